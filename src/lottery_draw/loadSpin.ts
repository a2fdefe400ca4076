// On the web the spin and its animation player are a chunk of their own, with the player's
// WASM runtime, fetched when the first draw is bought.
import type SpinAnimation from './SpinAnimation';

export const loadSpin = (): Promise<{ default: typeof SpinAnimation }> => import('./SpinAnimation');
