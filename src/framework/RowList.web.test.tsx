/*
 * Checks the plain range arithmetic of the browser's row list: which rows are wanted, how the
 * drawn range moves towards them, and when it may stay. Ranges include `start` and exclude `end`.
 */
import { closeEnough, nextRange, rowWindow } from './RowList.web';

describe('the rows a list draws', () => {
  test.each([
    // first visible row, rows a screen, screens around, rows in all → window
    [0, 6, 4, 400, { start: 0, end: 30 }],
    [100, 6, 4, 400, { start: 76, end: 130 }],
    [398, 6, 4, 400, { start: 374, end: 400 }],
    [0, 6, 2, 3, { start: 0, end: 3 }],
  ])('from row %d with %d a screen and %d screens around, of %d', (first, perScreen, around, count, window) => {
    // From row 100, four screens of 6 rows give 100 - 24 = 76 and 100 + 6 + 24 = 130. From row 398
    // the end would be 428 and is cut to 400.
    expect(rowWindow(first, perScreen, around, count)).toEqual(window);
  });

  test.each([
    [
      'grows after the visible end a batch at a time',
      { start: 0, end: 2 },
      { start: 0, end: 30 },
      { start: 0, end: 7 },
      { start: 0, end: 10 },
    ],
    ['then before the visible start', { start: 80, end: 130 }, { start: 76, end: 130 }, { start: 100, end: 107 }, { start: 77, end: 130 }],
    [
      'drops rows outside the window at once',
      { start: 0, end: 60 },
      { start: 20, end: 74 },
      { start: 44, end: 51 },
      { start: 20, end: 63 },
    ],
    [
      'after a jump draws the visible rows at once',
      { start: 0, end: 30 },
      { start: 370, end: 400 },
      { start: 394, end: 400 },
      { start: 391, end: 400 },
    ],
    ['keeps a drawn window', { start: 76, end: 130 }, { start: 76, end: 130 }, { start: 100, end: 107 }, { start: 76, end: 130 }],
  ])('%s', (_what, drawn, wanted, visible, next) => {
    // With a batch of 3, the jump restarts at the visible 394 to 400; the end is already reached,
    // so all 3 rows go in front, giving 391.
    expect(nextRange(drawn, wanted, visible, 3)).toEqual(next);
  });

  test.each([
    ['within a screen of the window at both ends', { start: 70, end: 126 }, true],
    ['short of the window by more than a screen ahead', { start: 76, end: 123 }, false],
    ['holding more than a screen too many behind', { start: 69, end: 130 }, false],
    ['missing a visible row', { start: 101, end: 130 }, false],
  ])('a drawn range %s may stay: %s', (_what, drawn, stays) => {
    // The slack is 6 rows: a start of 70 is exactly 6 from 76 and passes, while 69, or an end of
    // 123, is 7 away and fails.
    expect(closeEnough(drawn, { start: 76, end: 130 }, { start: 100, end: 107 }, 6)).toBe(stays);
  });
});
