// One palette for every picture, so the screens read as one product.
export const C = {
  violet: '#6030FF',
  violet2: '#6F44FF',
  violetDeep: '#3A17B8',
  violetNight: '#22107A',
  lilac: '#B9A4FF',
  lilacPale: '#EEE8FF',
  orange: '#FF9E02',
  orangeDeep: '#F06A00',
  gold: '#FFC928',
  goldLight: '#FFE68A',
  goldDeep: '#D98A00',
  sky: '#67D1FF',
  skyDeep: '#2FA6E6',
  paleYellow: '#FEFFD4',
  white: '#FFFFFF',
  ink: '#1E1A33',
  grey: '#999999',
  greyLight: '#D7D7DE',
  greyMid: '#B4B4BE',
  greyDark: '#8A8A96',
  red: '#FF4D5E',
};

export const FONT_FAMILY = 'Noto Sans CJK SC';
