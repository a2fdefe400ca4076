// Placeholder: the ad network's full-screen layer is drawn here.
export function AdLayer() {
  return null;
}
