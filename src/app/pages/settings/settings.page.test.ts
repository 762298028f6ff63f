/*
 * Plays the settings screen against an in-memory SQL database, first as in a browser, then as in
 * the installed app with a stubbed notifications plugin. `database` prepares the stored
 * parameters; `settingsOn` connects the services to them, creates the page, shows it once and
 * returns helpers that flip toggles and wait. The database outlives a screen, so handing the same
 * one to a second `settingsOn` tells what was really stored. Reads and writes end after the event
 * that started them, so the helpers settle both Angular and the database before a test looks at
 * the result.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { MemorySqlDatabase } from '../../platform/testing/memory-sql-database';
import { Log, LogLine } from '../../core/log';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { ParamService } from '../../store/param.service';
import { CardService } from '../../store/card.service';
import { DeviceSignals } from '../../platform/device';
import { LOCAL_NOTIFICATIONS_PLUGIN } from '../../platform/local-reminders';
import { Clock } from '../../core/clock';
import { vi } from 'vitest';
import { SettingsPage } from './settings.page';

/** A database with the PARAM table, and the defaults of a first start unless told otherwise. */
async function database(withDefaults: boolean): Promise<MemorySqlDatabase> {
  const db = await MemorySqlDatabase.create();
  const params = new ParamService();
  params.setDatabase(db);
  // Neither the table nor the defaults are awaited one by one: the `settle` below waits for both.
  void params.createTable();
  if (withDefaults) {
    params.initParams();
  }
  await db.settle();
  return db;
}

/** What the phone's notifications plugin was asked, in the installed app. */
interface Phone {
  /**
   * Changes during a test: once permission is requested it takes the value of `answer`, so a later
   * check sees the learner's decision.
   */
  display: 'granted' | 'denied' | 'prompt';
  readonly answer: 'granted' | 'denied';
  /**
   * Calls in the order they came: `permission`, `cancel`, or for each reminder its UTC time to the
   * minute followed by its text. Permission checks are not recorded.
   */
  readonly asked: string[];
}

/**
 * With `fresh`, the injector is rebuilt, so no service keeps anything from an earlier screen.
 * Without it, a second page is created on the same services. Leaving out `phone` keeps the default
 * device and plugin providers, which is the browser case.
 */
async function settingsOn(db: MemorySqlDatabase, fresh = true, phone?: Phone) {
  if (fresh) {
    // Must come before the configuration: TestBed accepts no new providers once its injector has
    // been used.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
        ...(phone === undefined
          ? []
          : [
              { provide: DeviceSignals, useValue: { isNative: () => true, isAndroid: () => true } },
              {
                provide: LOCAL_NOTIFICATIONS_PLUGIN,
                useValue: {
                  checkPermissions: async () => ({ display: phone.display }),
                  requestPermissions: async () => {
                    phone.asked.push('permission');
                    phone.display = phone.answer;
                    return { display: phone.answer };
                  },
                  schedule: async (options: {
                    notifications: { body: string; schedule: { at: Date } }[];
                  }) => {
                    for (const n of options.notifications) {
                      // `toISOString` converts to UTC and the cut at 16 characters drops the
                      // seconds. Expected times are made the same way from local dates, so the
                      // comparison holds in whatever time zone the tests run.
                      phone.asked.push(`${n.schedule.at.toISOString().slice(0, 16)} ${n.body}`);
                    }
                    return { notifications: [] };
                  },
                  cancel: async () => void phone.asked.push('cancel'),
                  onAction: async () => undefined,
                },
              },
            ]),
      ],
    });
    const cards = TestBed.inject(CardService);
    cards.setDatabase(db);
    // In the test where statements fail, this one fails too; without the handler its rejection
    // would go unhandled.
    cards.createTable().catch(() => undefined);
    TestBed.inject(ParamService).setDatabase(db);
    const texts = TestBed.inject(TextService);
    texts.setDefaultLanguage('en');
    texts.setLanguage('en');
    // The text tables come through a loader, so the page is created only after they have arrived.
    await texts.whenLoaded();
  }
  const fixture = TestBed.createComponent(SettingsPage);
  /** About to be shown (pushed, or its bar shown after a turn of the phone), as the tabs tell it. */
  const show = async () => {
    // Angular is awaited on both sides of the database: first for what the hook starts, then for
    // rendering what the database answered.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    await db.settle();
    await fixture.whenStable();
  };
  await show();
  const element = fixture.nativeElement as HTMLElement;
  // Queries anew on each call, so a row that was rendered again is still found.
  const toggle = (row: string) =>
    element.querySelector<HTMLIonToggleElement>(`[data-row="${row}"] ion-toggle`)!;
  /** The learner flips the sound toggle, as the toggle reports it. */
  const flipSound = async (checked: boolean) => {
    // Only the event is sent and `checked` is left alone, so a changed toggle afterwards is the
    // page's doing.
    toggle('sound-effects').dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
    await db.settle();
    await fixture.whenStable();
  };
  /** The learner flips the notifications toggle; resolves once what it set off has ended. */
  const flipReminder = async (checked: boolean) => {
    const target = toggle('notifications');
    // Set first, as a real toggle has already moved when it reports. The refused permission
    // depends on this: the page has to bring back a toggle that is really on.
    target.checked = checked;
    target.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    // Retries until the page has counted a reminder change. The bracket access reaches a member
    // that is not public.
    await vi.waitFor(async () => {
      await db.settle();
      expect(fixture.componentInstance['reminderChanges']).toBeGreaterThan(0);
    });
    await settled();
  };
  const settled = async () => {
    // An answer from the plugin can start a write, and the write can start the next plugin call,
    // so one pass could stop halfway. Several passes let such a chain run to its end.
    for (let round = 0; round < 5; round++) {
      await fixture.whenStable();
      await db.settle();
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    }
    await fixture.whenStable();
  };
  return { fixture, element, toggle, flipSound, flipReminder, settled, show };
}

/**
 * Gives the rows, not the value: a missing setting is an empty list, distinct from a stored `0`.
 */
const stored = (db: MemorySqlDatabase) =>
  db.query("SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = 'SOUND_EFFECTS'");

describe('SettingsPage', () => {
  it('in a browser: sound on at first start, notifications off and disabled with the reason under it, version 1.1', async () => {
    const { element, toggle } = await settingsOn(await database(true));
    expect(toggle('sound-effects').checked).toBe(true);
    expect(toggle('sound-effects').textContent?.trim()).toBe('Sound effect');
    expect(toggle('notifications').checked).toBe(false);
    expect(toggle('notifications').disabled).toBe(true);
    const version = element.querySelector('[data-row="version"]')!;
    expect(version.querySelector('ion-label')?.textContent?.trim()).toBe('App version');
    expect(version.querySelector('ion-button')?.textContent?.trim()).toBe('1.1');
    // The complete list in page order, which also shows that no reminder time is offered here.
    expect([...element.querySelectorAll('ion-item')].map((row) => row.dataset['row'])).toEqual([
      'sound-effects',
      'notifications',
      'notifications-note',
      'version',
    ]);
    expect(element.querySelector('.settings__note')?.textContent?.trim()).toBe(
      'Reminders of the cards to review come with the installed app.',
    );
  });

  it('writes each flip at once, and the next screen reads it', async () => {
    const db = await database(true);
    const { flipSound, toggle } = await settingsOn(db);
    await flipSound(false);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '0' }]);
    expect(Log.all().some((entry) => entry.line === 'false')).toBe(true);
    expect(toggle('sound-effects').checked).toBe(false);
    // New services on the same database: the position can only come from the stored row.
    const next = await settingsOn(db);
    expect(next.toggle('sound-effects').checked).toBe(false);
    await next.flipSound(true);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '1' }]);
  });

  it('each bar has its own screen: turned to the other after a flip, it shows the stored value', async () => {
    const db = await database(true);
    const portrait = await settingsOn(db);
    // Shares the services with the portrait screen but is a component of its own, with its own
    // toggle.
    const landscape = await settingsOn(db, false);
    expect(landscape.toggle('sound-effects').checked).toBe(true);
    await landscape.flipSound(false);
    // the phone turned back: the portrait screen is shown again
    await portrait.show();
    // The flip was made on the other component, so this position shows that a showing reads the
    // setting again.
    expect(portrait.toggle('sound-effects').checked).toBe(false);
    await portrait.flipSound(true);
    await landscape.show();
    expect(landscape.toggle('sound-effects').checked).toBe(true);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '1' }]);
  });

  it('a flip before the read answers keeps its position', async () => {
    const db = await database(true);
    const { fixture, toggle, flipSound } = await settingsOn(db);
    // Starts a read without waiting for it, so the flip comes first. The stored value was still on
    // at that time, and its late answer must not undo the flip.
    fixture.componentInstance.ionViewWillEnter();
    await flipSound(false);
    expect(toggle('sound-effects').checked).toBe(false);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '0' }]);
  });

  it('on a store without the row: shows off, and turning it on writes the row', async () => {
    // The table exists but holds no defaults, so the write further down has to create the row, not
    // just update it.
    const db = await database(false);
    const first = await settingsOn(db);
    expect(first.toggle('sound-effects').checked).toBe(false);
    await first.flipSound(true);
    expect(first.toggle('sound-effects').checked).toBe(true);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '1' }]);
    expect((await settingsOn(db)).toggle('sound-effects').checked).toBe(true);
  });

  it('keeps the toggle off when the setting cannot be read, and logs a failed write', async () => {
    const db = await database(true);
    // Counting from the statements issued so far leaves the prepared table intact and makes the
    // ones that follow fail, from the creation of the page's services on.
    db.failFromStatement(db.issued.length);
    const { toggle, flipSound } = await settingsOn(db);
    expect(toggle('sound-effects').checked).toBe(false);
    await flipSound(true);
    // The toggle stays where the learner put it although the write failed; the failure shows in
    // the log.
    expect(toggle('sound-effects').checked).toBe(true);
    expect(Log.has(LogLine.ERROR_UPDATING_PARAM)).toBe(true);
    expect(Log.lines()).toContain('paramName:SOUND_EFFECTS, paramValue:1');
  });

  describe('in the installed app', () => {
    const param = (db: MemorySqlDatabase, name: string) =>
      db.query('SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = ?', [name]);

    it('an install from before the reminder: on at 19:00 without a time row, the row written at the first change', async () => {
      // Months count from 0, so this is 10 March 2026 at 08:00 local time. A reminder at 19:00
      // still lies ahead on that day, one at 07:30 does not.
      vi.spyOn(Clock, 'now').mockReturnValue(new Date(2026, 2, 10, 8));
      const db = await database(true);
      const phone: Phone = { display: 'prompt', answer: 'granted', asked: [] };
      const screen = await settingsOn(db, true, phone);
      // The table for cards has to exist before a row is inserted directly.
      await db.settle();
      db.query(
        "INSERT INTO CARD VALUES ('lesson_1_vocab_dialog_word_1', 3, '2026-03-10', 4, 2, 1)",
      );
      expect(screen.element.querySelector('[data-row="reminder-time"]')).toBeNull();
      await screen.flipReminder(true);
      expect(param(db, 'NOTIFICATIONS')).toEqual([{ PARAM_VALUE: '1' }]);
      // The time shown below is a default: turning reminders on does not store it.
      expect(param(db, 'REMINDER_TIME')).toEqual([]);
      const time = screen.element.querySelector<HTMLInputElement>(
        '[data-row="reminder-time"] input',
      )!;
      expect(time.value).toBe('19:00');
      const at19 = new Date(2026, 2, 10, 19).toISOString().slice(0, 16);
      expect(phone.asked).toContain(`${at19} 1 card to review today`);
      // Permission is requested before anything is cancelled or scheduled.
      expect(phone.asked[0]).toBe('permission');

      // Emptied in place, because the plugin stub keeps writing to this same array.
      phone.asked.length = 0;
      time.value = '07:30';
      // Setting `value` from code fires no event, so the change has to be announced.
      time.dispatchEvent(new Event('change'));
      await screen.settled();
      expect(param(db, 'REMINDER_TIME')).toEqual([{ PARAM_VALUE: '07:30' }]);
      // 07:30 has gone today: the first reminder is tomorrow's, counting the card still due.
      const at0730 = new Date(2026, 2, 11, 7, 30).toISOString().slice(0, 16);
      // The old reminders are cancelled before new ones are scheduled. The slice leaves out
      // reminders for later days.
      expect(phone.asked.slice(0, 2)).toEqual(['cancel', `${at0730} 1 card to review today`]);

      phone.asked.length = 0;
      await screen.flipReminder(false);
      expect(param(db, 'NOTIFICATIONS')).toEqual([{ PARAM_VALUE: '0' }]);
      // An exact match: turning reminders off cancels and schedules nothing.
      expect(phone.asked).toEqual(['cancel']);
      expect(screen.element.querySelector('[data-row="reminder-time"]')).toBeNull();
      // Gives the clock back, so the pinned date does not reach the next test.
      vi.restoreAllMocks();
    });

    it('a refused permission turns the toggle back off and says why', async () => {
      const db = await database(true);
      const phone: Phone = { display: 'prompt', answer: 'denied', asked: [] };
      const screen = await settingsOn(db, true, phone);
      await screen.flipReminder(true);
      // The helper had set the toggle on, so off here means the page moved it back after the
      // refusal.
      expect(screen.toggle('notifications').checked).toBe(false);
      expect(param(db, 'NOTIFICATIONS')).toEqual([{ PARAM_VALUE: '0' }]);
      expect(screen.element.querySelector('.settings__note')?.textContent?.trim()).toContain(
        "allow them in the phone's settings",
      );
      expect(screen.element.querySelector('[data-row="reminder-time"]')).toBeNull();
    });
  });
});
