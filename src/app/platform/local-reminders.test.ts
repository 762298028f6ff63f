/*
 * Tests the reminders service against a plugin double, with the device signals fixed to a native
 * Android phone. The double appends each permission, schedule and cancel call to one list, so the
 * tests can compare both the calls and their order. It also keeps the tap listener, which lets a
 * test play the part of the phone reporting a tap.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeviceSignals } from './device';
import {
  LOCAL_NOTIFICATIONS_PLUGIN,
  LocalReminders,
  REMINDER_IDS,
  ReminderPlugin,
} from './local-reminders';

type Display = 'granted' | 'denied' | 'prompt';

/** The adapter over a double of the plugin that records what the phone is asked. */
function reminders(options: { display: Display; answer?: Display }) {
  const asked: unknown[] = [];
  let tap: ((action: { notification: { id: number } }) => void) | undefined;
  const plugin = {
    // The comma expression logs the call, then answers with its last operand.
    checkPermissions: async () => (asked.push('check'), { display: options.display }),
    requestPermissions: async () => (
      asked.push('request'),
      { display: options.answer ?? options.display }
    ),
    schedule: async (scheduled: unknown) => (
      asked.push({ schedule: scheduled }),
      { notifications: [] }
    ),
    cancel: async (cancelled: unknown) => void asked.push({ cancel: cancelled }),
    onAction: async (listener: typeof tap) => {
      tap = listener;
      return { remove: async () => undefined };
    },
  } as unknown as ReminderPlugin;
  // Must come before the `inject` below, because the service takes both dependencies in its field
  // initialisers.
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceSignals, useValue: { isNative: () => true, isAndroid: () => true } },
      { provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: plugin },
    ],
  });
  return {
    local: TestBed.inject(LocalReminders),
    asked,
    // Does nothing until `onTap` has registered a listener.
    tap: (id: number) => tap?.({ notification: { id } }),
  };
}

/**
 * Names all the reminder ids, 1 to 7, however many reminders were set, since the service keeps no
 * record of them.
 */
const CANCEL_ALL = { cancel: { notifications: REMINDER_IDS.map((id) => ({ id })) } };

describe('LocalReminders', () => {
  // Columns after the label: the permission state, the `ask` argument, the expected answer and the
  // calls expected. Without `answer`, a request would return `display` unchanged.
  it.each([
    ['granted: nothing asked', { display: 'granted' as const }, true, true, ['check']],
    ['not yet asked, not asking', { display: 'prompt' as const }, false, false, ['check']],
    [
      'asked and granted',
      { display: 'prompt' as const, answer: 'granted' as const },
      true,
      true,
      ['check', 'request'],
    ],
    [
      'asked and refused',
      { display: 'prompt' as const, answer: 'denied' as const },
      true,
      false,
      ['check', 'request'],
    ],
  ])('permission, %s', async (_, state, ask, expected, calls) => {
    const { local, asked } = reminders(state);
    expect(await local.permitted(ask)).toBe(expected);
    expect(asked).toEqual(calls);
  });

  it('replaces the reminders set: all taken back, then one per day at its moment', async () => {
    const { local, asked } = reminders({ display: 'granted' });
    const first = new Date(2026, 2, 10, 19);
    const second = new Date(2026, 2, 11, 19);
    await local.replace([
      { title: 'Kevoro', body: '2 cards to review today', at: first },
      { title: 'Kevoro', body: '3 cards to review today', at: second },
    ]);
    // The order matters: cancelling after scheduling would take back the new reminders too, as
    // they reuse the same ids. Ids follow list position, so the first notice gets 1 and the second
    // 2.
    expect(asked).toEqual([
      CANCEL_ALL,
      {
        schedule: {
          notifications: [
            {
              id: 1,
              title: 'Kevoro',
              body: '2 cards to review today',
              schedule: { at: first, allowWhileIdle: true },
            },
            {
              id: 2,
              title: 'Kevoro',
              body: '3 cards to review today',
              schedule: { at: second, allowWhileIdle: true },
            },
          ],
        },
      },
    ]);
  });

  it('with nothing to remind of, only takes the reminders back', async () => {
    const { local, asked } = reminders({ display: 'granted' });
    await local.replace([]);
    // No `schedule` entry follows, because an empty list is not passed on to the plugin.
    expect(asked).toEqual([CANCEL_ALL]);
  });

  it("answers a tap on one of its reminders, not on another app notification's", () => {
    const { local, tap } = reminders({ display: 'granted' });
    const taps: string[] = [];
    local.onTap(() => taps.push('review'));
    return Promise.resolve().then(() => {
      tap(3);
      // 99 lies outside the reminder ids, so the listener runs for the tap on 3 alone.
      tap(99);
      expect(taps).toEqual(['review']);
    });
  });
});
