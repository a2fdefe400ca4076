import type { importTabbable as Shape } from './tabbableSearch';

/** The focus trap's search for a layer's controls, in a chunk of its own. */
export const importTabbable = (() => import('tabbable')) satisfies typeof Shape;
