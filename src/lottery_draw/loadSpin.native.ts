/* eslint-disable @typescript-eslint/no-require-imports */
import type { loadSpin as Shape } from './loadSpin';
import type SpinAnimation from './SpinAnimation';

// One bundle on the device: the animation library is evaluated when the first draw is bought.
export const loadSpin = ((): Promise<{ default: typeof SpinAnimation }> =>
  Promise.resolve().then(() => require('./SpinAnimation') as { default: typeof SpinAnimation })) satisfies typeof Shape;
