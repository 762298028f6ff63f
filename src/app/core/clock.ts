/**
 * The one place that reads the date, and the only maker of date values: everything else asks here,
 * so a test that moves the clock (fake timers) moves it for the whole app at once.
 */
export const Clock = {
  /** The current moment. */
  now(): Date {
    return new Date();
  },

  /**
   * The local time `hour`:00 of a calendar day, with the month counted from 0. Out-of-range parts
   * roll over as the platform's dates do (day 32 of January is the 1st of February).
   */
  localDate(year: number, monthIndex: number, day: number, hour = 0, minute = 0): Date {
    return new Date(year, monthIndex, day, hour, minute);
  },

  /** Milliseconds from the epoch to midnight UTC of a calendar day (month counted from 0). */
  utcDayMs(year: number, monthIndex: number, day: number): number {
    return Date.UTC(year, monthIndex, day);
  },
} as const;
