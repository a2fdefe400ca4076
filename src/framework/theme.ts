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

/** The app's own colours beside the generated scheme. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  secondaryText: '#999999',
  divider: '#E4E4EA',
  chevron: '#BBBBC4',
  pageGrey: '#F3F4F9',
  /** The rule under a page's title bar. */
  headerRule: '#D8D8DE',
  /** The brand violet of the home tab (the seed colour). */
  violet: '#6030FF',
  /** The home tab's category rail. */
  railBg: '#E9EDF7',
  railText: '#666666',
  /** A skin picture while it loads. */
  pictureLoading: '#F6F6F8',
  /** The "热门" tag of a skin tile. */
  hotTagBg: '#FFF3C4',
  hotTagText: '#FF7A00',
  /** Today's date on the home header's violet art. */
  headerDate: 'rgba(255,255,255,0.4)',
  /** The gold pill's rim and the press ripple on violet. */
  whiteVeil: 'rgba(255,255,255,0.35)',
  /** The rule above the bottom tabs. */
  tabBarRule: '#DDDDDD',
  /** Links in running text (the agreement). */
  link: '#2196F3',
  /** The rule above the agreement's buttons. */
  agreementRule: '#E0E0E0',
  /** Around the phone-sized frame in a browser. */
  webBackdrop: '#E8E6F0',
  /** Gold amounts. */
  gold: '#E08A00',
} as const;

/** The weights every Android system font has (others are drawn unevenly from phone to phone). */
export const fontWeights = { regular: '400', bold: '700' } as const;
