/*
 * Checks which reminders remindersFrom yields for a given moment and which texts parseReminderTime
 * accepts. Each schedule case passes its own `now`, so no clock has to be faked, and `shown`
 * flattens the reminders into strings so that a whole schedule compares at once. Moments are built
 * and read back in local time, the same way the schedule makes them.
 */
import { describe, expect, it } from 'vitest';
import { parseReminderTime, remindersFrom } from './reminder-schedule';

/** A local moment, month counted from 1. */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

/** The reminders as day, local hour:minute and count. */
function shown(now: Date, time: string, dueDays: string[], days?: number): string[] {
  return remindersFrom(now, time, dueDays, days).map(
    (reminder) =>
      `${reminder.day} ${String(reminder.at.getHours()).padStart(2, '0')}:${String(reminder.at.getMinutes()).padStart(2, '0')} ${reminder.count}`,
  );
}

describe('remindersFrom', () => {
  // Title, now, time, due days, number of days, expected. A day with nothing due still uses up one
  // of the days: at 08:00 on 10 March, 06:05 has passed, so three days means the 11th, 12th and
  // 13th, and a card due on the 12th leaves two reminders.
  const cases: [string, Date, string, string[], number, string[]][] = [
    [
      'before the time: from today, overdue cards counted today',
      at(2026, 3, 10, 8),
      '19:00',
      ['2026-03-01', '2026-03-10', '2026-03-12'],
      3,
      ['2026-03-10 19:00 2', '2026-03-11 19:00 2', '2026-03-12 19:00 3'],
    ],
    [
      'past the time: from tomorrow',
      at(2026, 3, 10, 19, 30),
      '19:00',
      ['2026-03-10'],
      2,
      ['2026-03-11 19:00 1', '2026-03-12 19:00 1'],
    ],
    [
      'at the very minute: that one has gone',
      at(2026, 3, 10, 7, 45),
      '07:45',
      ['2026-03-10'],
      1,
      ['2026-03-11 07:45 1'],
    ],
    [
      'a day with nothing due gets none, the days after still count',
      at(2026, 3, 10, 8),
      '06:05',
      ['2026-03-12'],
      3,
      ['2026-03-12 06:05 1', '2026-03-13 06:05 1'],
    ],
    ['nothing due: no reminder at all', at(2026, 3, 10, 8), '19:00', [], 7, []],
    [
      'a time that is not one: the default',
      at(2026, 3, 10, 8),
      '25:00',
      ['2026-03-10'],
      1,
      ['2026-03-10 19:00 1'],
    ],
    [
      'across the end of a month and a year',
      at(2026, 12, 31, 20),
      '19:00',
      ['2026-12-31'],
      2,
      ['2027-01-01 19:00 1', '2027-01-02 19:00 1'],
    ],
    [
      'the last day: its own reminder, none after it',
      at(9999, 12, 30, 20),
      '19:00',
      ['9999-12-31'],
      7,
      ['9999-12-31 19:00 1'],
    ],
    ['the last day past the time: none', at(9999, 12, 31, 20), '19:00', ['9999-12-31'], 7, []],
  ];
  it.each(cases)('%s', (_, now, time, dueDays, days, expected) => {
    expect(shown(now, time, dueDays, days)).toEqual(expected);
  });

  it('keeps the local hour across a change to summer time', () => {
    // Whatever the zone of the machine: each reminder is at 19:00 local on its own day.
    const reminders = remindersFrom(at(2026, 3, 27, 8), '19:00', ['2026-03-27'], 4);
    // Where summer time starts on 29 March 2026, as in much of Europe, adding 24 hours to 19:00 on
    // the 28th would give 20:00 on the 29th.
    expect(reminders.map((r) => [r.at.getDate(), r.at.getHours()])).toEqual([
      [27, 19],
      [28, 19],
      [29, 19],
      [30, 19],
    ]);
  });
});

describe('parseReminderTime', () => {
  // Both parts need two digits, so '7:30' is refused, and hours end at 23. An undefined result is
  // what makes remindersFrom take the default time.
  it.each([
    ['19:00', [19, 0]],
    ['00:00', [0, 0]],
    ['23:59', [23, 59]],
    ['24:00', undefined],
    ['7:30', undefined],
    ['', undefined],
    ['19:60', undefined],
  ] as const)('%s', (text, expected) => {
    expect(parseReminderTime(text)).toEqual(expected);
  });
});
