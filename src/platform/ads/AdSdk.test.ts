/*
 * Checks that toRnColor moves leading alpha to the end, leaving six-digit colours alone.
 */
import { toRnColor } from './AdSdk';

test.each([
  ['#7F000000', '#0000007F'],
  ['#FF102030', '#102030FF'],
  ['#FFFFFF', '#FFFFFF'],
  ['clearColor', 'transparent'],
])('the network colour %s is drawn as %s', (color, drawn) => {
  expect(toRnColor(color)).toBe(drawn);
});
