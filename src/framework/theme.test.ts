/*
 * Derives the light scheme from the seed with the colour library and compares six written-out
 * colours with it as text, so the hex digits must match in case too.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { SEED_COLOR, appColors } from './theme';

test('the app colours are the Material 3 light scheme of the seed colour', () => {
  const s = themeFromSourceColor(argbFromHex(SEED_COLOR)).schemes.light;
  expect({
    primary: appColors.primary,
    onPrimary: appColors.onPrimary,
    surface: appColors.surface,
    onSurface: appColors.onSurface,
    background: appColors.background,
    outline: appColors.outline,
  }).toEqual({
    primary: hexFromArgb(s.primary),
    onPrimary: hexFromArgb(s.onPrimary),
    surface: hexFromArgb(s.surface),
    onSurface: hexFromArgb(s.onSurface),
    background: hexFromArgb(s.background),
    outline: hexFromArgb(s.outline),
  });
  // These two have no counterpart in the generated scheme and are checked against fixed values.
  expect([appColors.highlight, appColors.splash]).toEqual(['transparent', 'transparent']);
});
