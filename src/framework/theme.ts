import { partWeights } from './partWeights';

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

  // Screens and dialogs: sign-in, snatch, lottery, mine, the shortfall dialog, the sandbox ads.
  /** The seed colour as drawn: selected snatch tab text. */
  brand: '#6030FF',
  /** Translucent brand tint behind an unselected snatch tab. */
  brandTab: 'rgba(111,68,255,0.6)',
  /** Shadow under the mine page's settings card. */
  cardShadow: '#3A2C80',
  /** Sign-in tiles: the "待领取" text and the highlight's border. */
  signSky: '#67D1FF',
  /** Fill of a sign-in tile's highlight panel. */
  signPanel: '#FEFFD4',
  /** The date beside the sign-in title. */
  dimOnBrand: 'rgba(255,255,255,0.4)',
  /** Background of a snatch prize row, around its white card. */
  prizeRow: '#F5F6F8',
  /** The snatch "提升中奖率" button. */
  raiseButton: '#FFF621',
  /** Highlighted figures of the shortfall dialog. */
  tipsOrange: '#FF9E02',
  /** MyButton under a finger. */
  buttonPressed: '#616161',
  /** Barrier behind the other-window notice. */
  noticeBarrier: 'rgba(0,0,0,0.55)',
  /** The other-window notice's button. */
  noticeButton: '#FF8A00',
  // The sandbox ad network's own drawings (not the app's art).
  adDark: '#111418',
  adSplash: '#EAF3FC',
  adInterstitial: 'rgba(10,12,16,0.92)',
  adTag: 'rgba(0,0,0,0.45)',
  adDim: '#A8B0BA',
  adCloseButton: 'rgba(255,255,255,0.18)',
  adCta: '#2095F1',
  adSplashTitle: '#1B3A5C',
  adSplashText: '#4A6A8A',
  adInterstitialText: '#DDDDDD',
  adPicture: '#DCE9F7',
} as const;

/**
 * Font weights. Regular and bold are drawn alike everywhere; light (300), medium (500) and
 * heavy (800) are drawn as such on the web and as 400, 400 and 700 on Android.
 */
export const fontWeights = { regular: '400', bold: '700', ...partWeights } as const;

/** Text styles several screens share (plain objects: spread them into a StyleSheet). */
export const textStyles = {
  white: { color: palette.white },
  whiteBold: { color: palette.white, fontWeight: fontWeights.bold },
  black: { color: palette.black },
  blackBold: { color: palette.black, fontWeight: fontWeights.bold },
  secondary: { color: palette.secondaryText },
  centred: { textAlign: 'center' },
} as const;
