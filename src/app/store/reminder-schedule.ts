import { Clock } from '../core/clock';
import { DateHelper } from './date-helper';

/** How many days ahead reminders are set: a learner who does not open the app still gets them. */
export const REMINDER_DAYS = 7;

/** The reminder's time when the learner never set one. */
export const DEFAULT_REMINDER_TIME = '19:00';

/** One day's reminder: its day string, the moment it is shown, and the cards due by that day. */
export interface Reminder {
  readonly day: string;
  readonly at: Date;
  readonly count: number;
}

/** Hours and minutes of an "HH:MM" text; undefined for anything else. */
export function parseReminderTime(time: string): readonly [number, number] | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return match === null ? undefined : [Number(match[1]), Number(match[2])];
}

/**
 * The reminders to set at `now`: one a day at `time` (the default when it is not a time), from
 * today if that time is still to come, else from tomorrow, for `REMINDER_DAYS` days and never past
 * the last day string; each counts the cards due by its day (`dueDays`: the due day of every card
 * being memorized), and a day with none gets no reminder.
 */
export function remindersFrom(
  now: Date,
  time: string,
  dueDays: readonly string[],
  days = REMINDER_DAYS,
): Reminder[] {
  const [hours, minutes] = parseReminderTime(time) ?? parseReminderTime(DEFAULT_REMINDER_TIME)!;
  const reminders: Reminder[] = [];
  const lastOffset = DateHelper.getNbDaysToLastDay(now);
  for (let offset = 0, slots = 0; slots < days && offset <= lastOffset; offset++) {
    const noon = DateHelper.addDays(now, offset);
    const at = Clock.localDate(noon.getFullYear(), noon.getMonth(), noon.getDate(), hours, minutes);
    if (at.getTime() <= now.getTime()) {
      continue;
    }
    slots++;
    const day = DateHelper.formatToString(noon);
    const count = dueDays.filter((due) => due <= day).length;
    if (count > 0) {
      reminders.push({ day, at, count });
    }
  }
  return reminders;
}
