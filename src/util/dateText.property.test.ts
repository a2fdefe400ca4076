/*
 * Checks the date-time helpers of Common on random input rather than chosen examples. Moments are
 * written and read back, and isNewDate is compared with a midnight rule worked out here from the
 * same clock. Only the clock property installs fake timers, and afterEach puts the real ones back.
 */
import * as fc from 'fast-check';
import { Common, DateFormatError } from './dateText';

const RUNS = 1000;
// Moments a device clock can plausibly hold, to the millisecond.
const moment = fc.date({ min: new Date('1971-01-01T00:00:00Z'), max: new Date('2199-12-31T00:00:00Z'), noInvalidDate: true });

afterEach(() => jest.useRealTimers());

describe('Common date-time text', () => {
  // The stringMatching arm yields date-shaped text with fields out of range, such as month 73, or
  // seven fraction digits where the parser takes six; plain random strings would hardly get past
  // the pattern.
  test('arbitrary text: isNewDate answers a bool or throws DateFormatError; isNewDateStored never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.stringMatching(/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d{1,7})?)?(Z|[+-]\d{2}:\d{2})?$/),
        ),
        (text) => {
          try {
            expect(typeof Common.isNewDate(text)).toBe('boolean');
          } catch (e) {
            expect(e).toBeInstanceOf(DateFormatError);
          }
          expect(typeof Common.isNewDateStored(text)).toBe('boolean');
        },
      ),
      { numRuns: RUNS },
    );
  });

  test('what formatDateTime writes reads back to the same moment', () => {
    fc.assert(
      fc.property(moment, (d) => {
        expect(Common.parseDateTime(Common.formatDateTime(d)).getTime()).toBe(d.getTime());
      }),
      { numRuns: RUNS },
    );
  });

  test('a stored moment is a new day exactly when it lies before local midnight of the clock now or over a day ahead', () => {
    jest.useFakeTimers();
    fc.assert(
      fc.property(moment, moment, (stored, now) => {
        jest.setSystemTime(now);
        const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
        // Strictly more: a moment exactly 24 hours ahead still counts as today.
        const ahead = stored.getTime() > now.getTime() + 86_400_000;
        expect(Common.isNewDate(Common.formatDateTime(stored))).toBe(stored.getTime() < midnight || ahead);
      }),
      { numRuns: RUNS },
    );
  });

  test('a UTC instant with an offset is the same moment however it is written', () => {
    fc.assert(
      fc.property(moment, fc.integer({ min: -14 * 60, max: 14 * 60 }), (d, offsetMin) => {
        // Adding the offset makes the UTC getters return the wall clock of that zone: 00:30Z at
        // -90 minutes reads 23:00 the day before.
        const shifted = new Date(d.getTime() + offsetMin * 60_000);
        const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
        // The sign comes from offsetMin, since the hour part loses it: -30 truncates to zero hours
        // and must still give "-00:30".
        const zone = `${offsetMin < 0 ? '-' : '+'}${pad(Math.trunc(offsetMin / 60))}:${pad(offsetMin % 60)}`;
        const text =
          `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}T` +
          `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}.${pad(shifted.getUTCMilliseconds(), 3)}${zone}`;
        expect(Common.parseDateTime(text).getTime()).toBe(d.getTime());
      }),
      { numRuns: RUNS },
    );
  });
});
