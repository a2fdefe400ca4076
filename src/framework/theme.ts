export const SEED_COLOR = '#6030FF';

/**
 * Material 3 light colours generated from the one seed colour. They are written out
 * here so the colour library stays out of the app bundle; theme.test.ts regenerates
 * them from the seed and fails when they drift.
 */
export const appColors = {
  primary: '#5e2cfd',
  onPrimary: '#ffffff',
  surface: '#fffbff',
  onSurface: '#1c1b1f',
  background: '#fffbff',
  outline: '#79757f',
  // Taps show no ink anywhere in the app.
  highlight: 'transparent',
  splash: 'transparent',
} as const;
