import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

export const SEED_COLOR = '#6030FF';

const scheme = themeFromSourceColor(argbFromHex(SEED_COLOR)).schemes.light;

/** Material 3 light colours generated from the one seed colour. */
export const appColors = {
  primary: hexFromArgb(scheme.primary),
  onPrimary: hexFromArgb(scheme.onPrimary),
  surface: hexFromArgb(scheme.surface),
  onSurface: hexFromArgb(scheme.onSurface),
  background: hexFromArgb(scheme.background),
  outline: hexFromArgb(scheme.outline),
  // Taps show no ink anywhere in the app.
  highlight: 'transparent',
  splash: 'transparent',
} as const;
