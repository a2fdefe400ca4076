/** The light, medium and heavy weights the screens ask for, as each platform draws them. */
export interface PartWeights {
  readonly light: '300' | '400';
  readonly medium: '500' | '400';
  readonly heavy: '800' | '700';
}

// Android's system fonts are drawn evenly only at 400 and 700 on every phone: the other
// weights take the nearest of those two.
export const partWeights = { light: '400', medium: '400', heavy: '700' } as const satisfies PartWeights;
