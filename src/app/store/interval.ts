import { DateHelper } from './date-helper';
import { ReplyCode } from './db-card';

/** The multiplier of each grade. */
export enum IntervalFactor {
  showAgain = 1,
  difficult = 2,
  correct = 4,
  easy = 8,
}

/** The next interval and due day of a graded card. */
export interface Review {
  readonly nbDays: number;
  readonly memorizationDate: string;
}

/**
 * The grade's multiplier. A value that is no grade throws: the stores read such values as none,
 * and the scheduler refuses them before this, so reaching here with one is a fault to hear about,
 * not an interval to keep.
 */
export function getIntervalFactor(grade: ReplyCode): number {
  switch (grade) {
    case ReplyCode.easy:
      return IntervalFactor.easy;
    case ReplyCode.correct:
      return IntervalFactor.correct;
    case ReplyCode.difficult:
      return IntervalFactor.difficult;
    case ReplyCode.showAgain:
      return IntervalFactor.showAgain;
    default:
      throw new RangeError(`No such grade: ${String(grade satisfies never)}`);
  }
}

/** Days by which a review was late, added to the interval: late reviews earn nothing, so always 0. */
export function getNbDaysMissed(): number {
  return 0;
}

/** The next interval: (interval + missed days) x the grade's factor. Without ceiling. */
export function getNbDays(grade: ReplyCode, nbDays: number): number {
  return (nbDays + getNbDaysMissed()) * getIntervalFactor(grade);
}

/**
 * Grades a card whose interval is `nbDays` on the day of `today`. The due day is counted from the
 * day of grading. Below the last writable day the rule is exactly `getNbDays`; an interval that
 * would reach past it is cut to the days that reach it, so the stored interval and due day agree
 * and keep growing no further (eight Easy grades would otherwise give 16.7 million days, and a
 * few more an invalid date). An interval is never cut below one day, so a later grade multiplies
 * something again once a clock set past the last day is put right.
 */
export function review(grade: ReplyCode, nbDays: number, today: Date): Review {
  const uncapped = getNbDays(grade, nbDays);
  const daysToLastDay = Math.max(1, DateHelper.getNbDaysToLastDay(today));
  const next = uncapped > daysToLastDay ? daysToLastDay : uncapped;
  return {
    nbDays: next,
    memorizationDate: DateHelper.formatToString(DateHelper.addDays(today, next)),
  };
}
