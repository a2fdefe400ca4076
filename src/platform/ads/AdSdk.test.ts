/*
 * Checks the two pure helpers that turn ad settings into what is drawn: the colour conversion and
 * the dialogs' native ad layout, row by row.
 */
import { dialogNativeAdLayout as nativeAdLayout, toRnColor } from './AdSdk';

// Eight-digit colours move their leading alpha pair to the end; other values pass through, except
// clearColor.
test.each([
  ['#7F000000', '#0000007F'],
  ['#FF102030', '#102030FF'],
  ['#FFFFFF', '#FFFFFF'],
  ['clearColor', 'transparent'],
])('the network colour %s is drawn as %s', (color, drawn) => {
  expect(toRnColor(color)).toBe(drawn);
});

test('the native ad layout lists every element in order with its frame on a 720-wide screen', () => {
  // Doubling makes scaled values stand out from plain ones: the title is 720 - s(60) = 600 wide,
  // while elementsView stays 25 high.
  const s = (n: number) => n * 2;
  const rows = nativeAdLayout(720, s).map((e) => [e.key, e.width, e.height, e.x, e.y, e.backgroundColor, e.textColor, e.textSize]);
  expect(rows).toEqual([
    ['parent', 200, 200, 0, 0, '#FFFFFF', '#000000', 15],
    ['appIcon', 100, 100, 0, 0, 'clearColor', '#000000', 15],
    ['title', 600, 40, 120, 60, '#FFFFFF', '#000000', 30],
    ['desc', 600, 40, 120, 0, '#FFFFFF', '#000000', 15],
    ['cta', 360, 160, 360, 120, '#2095F1', '#FFFFFF', 30],
    ['mainImage', 360, 160, 0, 120, '#00000000', '#000000', 15],
    ['adLogo', 76, 76, 588, -16, '#00000000', '#000000', 15],
    // Plain pixels for its height, position and text size.
    ['elementsView', 200, 25, 0, 315, '#7F000000', '#FFFFFF', 12],
  ]);
  for (const e of nativeAdLayout(720, s)) {
    expect(e).toMatchObject({ textAlignment: 'left', customClick: false, cornerRadius: 0 });
  }
});
