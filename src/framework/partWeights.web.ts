import type { PartWeights } from './partWeights';

// A browser draws every weight of its fonts.
export const partWeights = { light: '300', medium: '500', heavy: '800' } as const satisfies PartWeights;
