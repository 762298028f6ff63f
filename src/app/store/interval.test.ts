/*
 * Checks the pure scheduling arithmetic: the factor per grade, the product of interval and factor,
 * and the due day that follows. Single steps are checked first, then whole grade sequences in
 * which each interval feeds the next. The last group covers the upper limit, where interval and
 * due day must stop together at 9999-12-31. Each call to `review` gets an explicit date, so no
 * result depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { DateHelper } from './date-helper';
import { ReplyCode } from './db-card';
import { getIntervalFactor, getNbDays, getNbDaysMissed, review } from './interval';

const { showAgain, difficult, correct, easy } = ReplyCode;

/** Runs the grades in turn from a first grade (interval 1), returning the interval after each. */
function intervals(grades: readonly ReplyCode[], today: Date): number[] {
  let nbDays = 1;
  return grades.map((grade) => {
    // Only the interval is carried forward while `today` stays fixed, so the days left to the last
    // day are the same at each step.
    nbDays = review(grade, nbDays, today).nbDays;
    return nbDays;
  });
}

describe('the interval core', () => {
  it.each([
    [easy, 8],
    [correct, 4],
    [difficult, 2],
    [showAgain, 1],
  ])('grade %s has the factor %i', (grade, factor) => {
    expect(getIntervalFactor(grade)).toBe(factor);
  });

  it.each([null, undefined, 0, 5, 2.5, '3'])(
    'refuses %j, which is no grade, instead of keeping the interval',
    (value) => {
      expect(() => getIntervalFactor(value as ReplyCode)).toThrow(RangeError);
      // `review` computes the uncapped interval before any date work, so the bad grade throws
      // there and no due day is formed.
      expect(() => review(value as ReplyCode, 4, new Date(2025, 5, 15, 10))).toThrow(RangeError);
    },
  );

  it.each([
    [easy, 1, 8],
    [correct, 16, 64],
    [difficult, 64, 128],
    [showAgain, 5, 5],
    [difficult, 16, 32],
  ])('getNbDays(%s, %i) is %i', (grade, nbDays, expected) => {
    expect(getNbDays(grade, nbDays)).toBe(expected);
  });

  it('never adds missed days', () => {
    expect(getNbDaysMissed()).toBe(0);
  });

  it.each([
    ['Good, Good, Good, Good', [correct, correct, correct, correct], [4, 16, 64, 256]],
    ['Difficult, Difficult, Good, Easy', [difficult, difficult, correct, easy], [2, 4, 16, 128]],
    ['Easy, Easy, Easy', [easy, easy, easy], [8, 64, 512]],
    ['Good, Difficult, Difficult', [correct, difficult, difficult], [4, 8, 16]],
    ['warm-up miss (interval 1), then Good, Good', [correct, correct], [4, 16]],
    ['warm-up miss, then Difficult', [difficult], [2]],
    ['showAgain first, then Good', [showAgain, correct], [1, 4]],
  ])('%s gives the intervals %j', (_name, grades, expected) => {
    expect(intervals(grades, new Date(2025, 5, 15, 10))).toEqual(expected);
  });

  it('counts the due day from the day of grading', () => {
    // 30 December plus 4 days crosses both month and year. The late hour does not matter: the day
    // is counted from calendar fields, not elapsed hours.
    expect(review(correct, 1, new Date(2025, 11, 30, 22))).toEqual({
      nbDays: 4,
      memorizationDate: '2026-01-03',
    });
    expect(review(showAgain, 1, new Date(2025, 11, 30, 22))).toEqual({
      nbDays: 1,
      memorizationDate: '2025-12-31',
    });
  });

  describe('the ceiling at the last writable day', () => {
    const today = new Date(2025, 5, 15, 10);
    const daysToLastDay = DateHelper.getNbDaysToLastDay(today);

    it('leaves intervals that stay below it alone', () => {
      const interval = 4 ** 7;
      expect(review(correct, interval, today)).toEqual({
        nbDays: 4 ** 8,
        memorizationDate: DateHelper.formatToString(
          new Date(today.getFullYear(), today.getMonth(), today.getDate() + 4 ** 8),
        ),
      });
    });

    it('reaches it exactly, and cuts the interval to the days that reach it', () => {
      // Dividing by 4 and multiplying back gives the same number, so this interval equals the
      // limit and is not cut. One more before grading gives the limit plus 4, which is.
      expect(review(correct, daysToLastDay / 4, today)).toEqual({
        nbDays: daysToLastDay,
        memorizationDate: '9999-12-31',
      });
      expect(review(correct, daysToLastDay / 4 + 1, today)).toEqual({
        nbDays: daysToLastDay,
        memorizationDate: '9999-12-31',
      });
    });

    it('holds under eight and more Easy grades', () => {
      const grades = Array.from({ length: 12 }, () => easy);
      const result = intervals(grades, today);
      // 8^7 days still fit before the year 10000; the eighth Easy grade would pass it
      expect(result.slice(0, 7)).toEqual([8, 64, 512, 4096, 32768, 262144, 2097152]);
      // 2097152 x 8 is 16777216, past the limit, so it is cut; each later grade multiplies the
      // limit and is cut back to it.
      expect(result.slice(7)).toEqual(Array.from({ length: 5 }, () => daysToLastDay));
      expect(review(easy, result[11], today).memorizationDate).toBe('9999-12-31');
    });

    it('keeps at least one day when the clock is set past it', () => {
      const farAhead = new Date(12000, 0, 1, 10);
      // The days left are negative here, so the floor of 1 applies: 16 x 4 = 64 is cut to 1.
      expect(review(correct, 16, farAhead)).toEqual({ nbDays: 1, memorizationDate: '9999-12-31' });
      // once the clock is right again, the interval multiplies again
      expect(review(correct, 1, today).nbDays).toBe(4);
    });
  });
});
