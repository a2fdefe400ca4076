/*
 * Fixed examples for isNewDate, the texts it refuses and the exact text formatDateTime writes. The
 * clock stands at local noon on 5 March 2024 for the isNewDate cases.
 */
import { Common, DateFormatError } from './dateText';

describe('Common.isNewDate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2024, 2, 5, 12));
  });
  afterEach(() => jest.useRealTimers());

  // The rows with a zone need the tests to run at UTC+8: 00:30 at +09:00 is 23:30 on the 4th
  // there, so it is a new day.
  test.each([
    ['', false],
    ['2024-03-04 23:59:59.999', true],
    ['2024-03-04 23:59:59.999999', true],
    ['2024-03-05 00:00:00.000', false],
    ['2024-03-05 18:00:00.000', false],
    ['2024-03-04', true],
    ['2024-03-05', false],
    ['2024-03-04T23:59', true],
    ['2024-02-05 12:00:00.1', true],
    ['2023-12-31 23:00:00.000', true],
    // Shanghai is UTC+8: 15:59 UTC on the 4th is 23:59 local, 16:00 UTC is local midnight.
    ['2024-03-04T15:59:59Z', true],
    ['2024-03-04T16:00:00Z', false],
    ['2024-03-04T23:59:00+08:00', true],
    ['2024-03-05T00:30:00+09:00', true],
  ])('%j on 2024-03-05 is %s', (text, expected) => {
    expect(Common.isNewDate(text)).toBe(expected);
  });

  // 2024-02-30 has the right shape and fails on the day count (29 that month); the seven-digit
  // fraction already fails the pattern.
  test.each(['garbage', '2024-13-01', '2024-02-30 10:00:00.000', '2024-03-05 24:00:00.000', '05.03.2024', '2024-03-05 10:00:00.1234567'])(
    '%j is a format error',
    (text) => {
      expect(() => Common.isNewDate(text)).toThrow(DateFormatError);
      expect(Common.isNewDateStored(text)).toBe(true);
    },
  );
});

describe('Common.formatDateTime', () => {
  test('writes local time that parses back to the same moment', () => {
    const d = new Date(2024, 0, 2, 3, 4, 5, 6);
    const text = Common.formatDateTime(d);
    expect(text).toBe('2024-01-02 03:04:05.006');
    expect(Common.parseDateTime(text).getTime()).toBe(d.getTime());
  });
});
