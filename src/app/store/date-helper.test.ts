/*
 * Pins the clock to chosen local days and checks the day strings that come out. The offset cases
 * go from that clock through `addDays` to `formatToString`, while the formatting and counting
 * cases pass in their own values. The last group covers the ceiling at 9999-12-31, where results
 * stop moving forward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateHelper } from './date-helper';

/** Pins the clock to a local date and time. */
function pinClock(year: number, month: number, day: number, hour = 10, minute = 0): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

describe('DateHelper', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Offsets are calendar days, so the rows cross a year end, leap and common Februaries, and 30
  // March 2025, when clocks change in much of Europe. 1461 days from 15 June 2025 land on 15 June
  // 2029 because 29 February 2028 lies between.
  it.each([
    // pinned local day, days ahead, expected day string
    [[2025, 12, 31], 1, '2026-01-01'],
    [[2024, 2, 28], 2, '2024-03-01'],
    [[2023, 2, 28], 2, '2023-03-02'],
    [[2024, 2, 28], 1, '2024-02-29'],
    [[2025, 1, 31], 1, '2025-02-01'],
    [[2025, 3, 30], 4, '2025-04-03'],
    [[2025, 6, 15], 0, '2025-06-15'],
    [[2025, 6, 15], 256, '2026-02-26'],
    [[2025, 6, 15], 365 * 4 + 1, '2029-06-15'],
  ])('%j plus %i days is %s', ([y, m, d], nbDays, expected) => {
    pinClock(y, m, d);
    expect(DateHelper.getToNbDaysDate(nbDays)).toBe(expected);
  });

  it('on 31 December gives 1 January of the next year for tomorrow', () => {
    pinClock(2025, 12, 31, 23, 59);
    expect(DateHelper.getToday()).toBe('2025-12-31');
    expect(DateHelper.getTomorrow()).toBe('2026-01-01');
  });

  it('changes day at local midnight, not at the time of day', () => {
    pinClock(2025, 3, 9, 0, 0);
    expect(DateHelper.getToday()).toBe('2025-03-09');
    pinClock(2025, 3, 8, 23, 59);
    expect(DateHelper.getToday()).toBe('2025-03-08');
  });

  // `getMonth` counts from 0: month 8 becomes 9 and gets a zero, month 9 becomes 10 and gets none.
  it.each([
    [new Date(2025, 0, 1), '2025-01-01'],
    [new Date(2025, 8, 9), '2025-09-09'],
    [new Date(2025, 9, 10), '2025-10-10'],
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2025, 10, 30), '2025-11-30'],
    [new Date(2025, 11, 31), '2025-12-31'],
  ])('formats %s as %s', (date, expected) => {
    expect(DateHelper.formatToString(date)).toBe(expected);
  });

  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
    [0, '00'],
  ])('prefixes %i as %s', (value, expected) => {
    expect(DateHelper.addZeroPrefix(value)).toBe(expected);
  });

  describe('the last writable day', () => {
    it('is reached exactly and never passed', () => {
      pinClock(9999, 12, 30);
      expect(DateHelper.getToNbDaysDate(1)).toBe('9999-12-31');
      expect(DateHelper.getToNbDaysDate(2)).toBe('9999-12-31');
      expect(DateHelper.getTomorrow()).toBe('9999-12-31');
    });

    // From 15 June 2025, 2,912,642 days remain. 8 ** 8 (16,777,216) would give a five-digit year,
    // and 8 ** 9 passes the 100,000,000 days after 1970 that a `Date` can hold.
    it.each([8 ** 8, 8 ** 9, 1e12, Number.POSITIVE_INFINITY])(
      'caps %d days ahead instead of writing a five-digit year or an invalid date',
      (nbDays) => {
        pinClock(2025, 6, 15);
        expect(DateHelper.getToNbDaysDate(nbDays)).toBe('9999-12-31');
      },
    );

    it('keeps today within it when the clock is set past it', () => {
      // The remaining day count is negative here, so even an offset of 0 exceeds it and `addDays`
      // returns the last day.
      pinClock(12000, 1, 1);
      expect(DateHelper.getToday()).toBe('9999-12-31');
      expect(DateHelper.getNbDaysToLastDay(DateHelper.now())).toBeLessThan(0);
    });

    it('counts the days to it by the calendar', () => {
      // Only the calendar day counts, so 23:59 on the last day still gives 0.
      expect(DateHelper.getNbDaysToLastDay(new Date(9999, 11, 31, 23, 59))).toBe(0);
      expect(DateHelper.getNbDaysToLastDay(new Date(9998, 11, 31, 0, 0))).toBe(365);
      expect(DateHelper.getNbDaysToLastDay(new Date(9995, 11, 31, 8, 0))).toBe(366 + 3 * 365);
    });
  });
});
