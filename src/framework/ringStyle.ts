/** The loading ring: 50 by 50 (scaled), a green circle with its top quarter open. */
export function ringStyle(s: (n: number) => number) {
  const size = s(50);
  return { width: size, height: size, borderRadius: size / 2, borderWidth: s(5), borderColor: '#4CAF50', borderTopColor: 'transparent' };
}
