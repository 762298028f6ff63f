import { Clock } from '../core/clock';

/**
 * Day strings ("YYYY-MM-DD" in local time); the store reads the clock only through `now()`.
 * Due dates are compared inside SQLite as text, which orders like dates only while the year has
 * four digits: every day string made here is therefore kept at or before `LAST_DAY`.
 */
export class DateHelper {
  /** The latest day string ever written; later dates would break text order (and, further on, the date range). */
  static readonly LAST_DAY = '9999-12-31';

  private static readonly MS_PER_DAY = 86_400_000;
  private static readonly LAST_DAY_UTC = Clock.utcDayMs(9999, 11, 31);

  /** The current moment. */
  static now(): Date {
    return Clock.now();
  }

  /** Capped like every other day string, so a clock set past the year 9999 still sees every card as due. */
  static getToday(): string {
    return DateHelper.getToNbDaysDate(0);
  }

  static getTomorrow(): string {
    return DateHelper.getToNbDaysDate(1);
  }

  /** The day string `nbDays` calendar days after today, never later than `LAST_DAY`. */
  static getToNbDaysDate(nbDays: number): string {
    return DateHelper.formatToString(DateHelper.addDays(DateHelper.now(), nbDays));
  }

  /**
   * The local calendar day `nbDays` days after `from`, at local noon (so that a daylight-saving
   * change at midnight cannot move it to the neighbouring day). Past `LAST_DAY`, or past the
   * range of the date type, it is `LAST_DAY` itself.
   */
  static addDays(from: Date, nbDays: number): Date {
    if (nbDays > DateHelper.getNbDaysToLastDay(from)) {
      return Clock.localDate(9999, 11, 31, 12);
    }
    return Clock.localDate(from.getFullYear(), from.getMonth(), from.getDate() + nbDays, 12);
  }

  /** Whole calendar days from the local day of `from` to `LAST_DAY` (negative once past it). */
  static getNbDaysToLastDay(from: Date): number {
    const fromUtc = Clock.utcDayMs(from.getFullYear(), from.getMonth(), from.getDate());
    return Math.round((DateHelper.LAST_DAY_UTC - fromUtc) / DateHelper.MS_PER_DAY);
  }

  static formatToString(date: Date): string {
    return (
      date.getFullYear() +
      '-' +
      DateHelper.addZeroPrefix(date.getMonth() + 1) +
      '-' +
      DateHelper.addZeroPrefix(date.getDate())
    );
  }

  static addZeroPrefix(value: number): string {
    return value < 10 ? '0' + value : String(value);
  }
}
