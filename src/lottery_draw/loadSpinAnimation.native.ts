import type { loadSpinAnimation as WebLoad, SpinAnimationModule } from './loadSpinAnimation';

// One bundle on the device: the module is only evaluated when first needed.
export const loadSpinAnimation = (): Promise<SpinAnimationModule> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => require('./SpinAnimation') as SpinAnimationModule);

loadSpinAnimation satisfies typeof WebLoad;
