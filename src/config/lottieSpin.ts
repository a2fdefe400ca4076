import type { AnimationObject } from 'lottie-react-native';

function isAnimation(data: unknown): data is AnimationObject {
  if (typeof data !== 'object' || data === null) return false;
  const a = data as Partial<Record<keyof AnimationObject, unknown>>;
  return (
    typeof a.v === 'string' &&
    [a.fr, a.ip, a.op, a.w, a.h].every((n) => typeof n === 'number') &&
    Array.isArray(a.assets) &&
    Array.isArray(a.layers)
  );
}

function animation(data: unknown): AnimationObject {
  if (!isAnimation(data)) throw new TypeError('lottie_data.json: not an animation');
  return data;
}

// The machine's spin: shape layers only, sized 408 x 195 to lie over the reel window.
// Its own module, so only the lazily loaded player pulls the animation into a bundle.
export const lottieSpin = animation(require('../../assets/data/lottie_data.json'));
