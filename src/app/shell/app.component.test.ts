/*
 * Runs the start-up of `AppComponent` in Angular's test bed, with the database opener, key-value
 * store and text tables supplied by the tests. `start()` creates the component and waits until
 * start-up has ended, well or badly; the tests then read the root page, the splash element, the
 * drawn message and the log. The Retry tests go on with the same component once the cause of the
 * failure is gone. The last test starts normally, then reports refused writes to see when the
 * learner is told.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { SQL_DATABASE_OPENER, SqlDatabase, SqlDatabaseOpener } from '../platform/sql-database';
import { MemorySqlDatabase, MemorySqlOpener } from '../platform/testing/memory-sql-database';
import { SPLASH_ELEMENT_ID } from '../platform/system-ui';
import { DatabaseOpenError } from '../platform/web-sql-database';
import { WriteFailures } from '../store/write-failures';
import { AppComponent } from './app.component';
import { NavService } from './nav.service';
import { Notices } from './notices';
import { Log, LogLine } from '../core/log';
import { TEXT_TABLE_LOADER } from './text.service';
import { shippedTextTables } from './testing/text-tables';

/** An opener that fails a given number of times, then opens. */
class FlakyOpener implements SqlDatabaseOpener {
  /**
   * Counts the opens asked for, failed ones included.
   */
  attempts = 0;
  constructor(
    private failures: Error[],
    private readonly database: SqlDatabase,
  ) {}
  async open(): Promise<SqlDatabase> {
    this.attempts++;
    // Takes the next error off the list, so each one fails a single open: with one error, the
    // first open throws and the second gives the database.
    const failure = this.failures.shift();
    if (failure !== undefined) {
      throw failure;
    }
    return this.database;
  }
}

/** A key-value store that refuses every read for as long as `refusing` holds. */
class RefusingStore extends MemoryKeyValueStore {
  refusing = true;
  /**
   * Only reads are refused. The flag is looked at on each call, so a test can let the same store
   * recover between the first start and Retry.
   */
  override async get(key: string): Promise<string | null> {
    if (this.refusing) {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }
    return super.get(key);
  }
}

/**
 * Starts the component and returns its fixture when the screen has settled. A failed start-up must
 * get through `whenStarted()` as well, since the failure tests go on to inspect what is shown.
 */
async function start(
  opener: SqlDatabaseOpener,
  language = 'en-US',
  keyValues: KeyValueStore = new MemoryKeyValueStore(),
) {
  // Set before the component is created, so that start-up already finds this language; the spy is
  // taken off after each test.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: SQL_DATABASE_OPENER, useValue: opener },
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: KEY_VALUE_STORE, useValue: keyValues },
    ],
  });
  // The message's button is drawn from code loaded when it is due.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.whenStable();
  await fixture.componentInstance.whenStarted();
  // A second wait, so that what start-up changed at its end is drawn before a test looks at the
  // page.
  await fixture.whenStable();
  return fixture;
}

/**
 * Looked up at each call, because every test has a splash element of its own.
 */
const splash = () => document.getElementById(SPLASH_ELEMENT_ID)!;

describe('AppComponent start-up', () => {
  // The splash is found by id in the document, outside the component's own element, so it has to
  // be there before the component starts.
  beforeEach(() => {
    const element = document.createElement('div');
    element.id = SPLASH_ELEMENT_ID;
    document.body.appendChild(element);
  });

  afterEach(() => {
    // Start-up hides the splash with a class and leaves it in the document. It is removed here so
    // that the next test does not find two elements with the same id.
    splash().remove();
    vi.restoreAllMocks();
  });

  it('when the database cannot be opened: logs the error, keeps the splash and shows the message with Retry', async () => {
    // Keeps the expected error out of the test output; the checks read `Log`, not the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await start(new MemorySqlOpener(new Error('no storage')));
    // Comparing the whole list also proves that the failure was logged once. The first argument of
    // an entry is the log line, the second the error.
    expect(Log.find(LogLine.ERROR_OPENING_DATABASE).map((entry) => String(entry.args[1]))).toEqual([
      'Error: no storage',
    ]);
    expect(fixture.componentInstance.rootPage()).toBeNull();
    expect(splash().classList.contains('app-splash--hidden')).toBe(false);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.db-error__text')?.textContent).toContain(
      'storage on this device could not be opened',
    );
    expect(element.querySelector('.db-error__retry')?.textContent?.trim()).toBe('Retry');
  });

  it('shows the message in French on a French phone, and names the other tab when that is the cause', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reason `other-tab` selects the text shown; the message `held` plays no part in what is
    // checked.
    const fixture = await start(
      new MemorySqlOpener(new DatabaseOpenError('other-tab', 'held')),
      'fr-FR',
    );
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.db-error__text')?.textContent).toContain(
      'déjà ouvert dans un autre onglet',
    );
    expect(element.querySelector('.db-error__retry')?.textContent?.trim()).toBe('Réessayer');
  });

  it('Retry runs the opening again and, once it succeeds, hides the splash and shows the tabs screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await MemorySqlDatabase.create();
    // A single error: the start below uses it up, and Retry gets the database.
    const opener = new FlakyOpener([new Error('busy')], db);
    const fixture = await start(opener);
    expect(fixture.componentInstance.rootPage()).toBeNull();
    await fixture.componentInstance.retry();
    await fixture.whenStable();
    // One open at the start and one from Retry, so nothing was tried again in between without the
    // learner asking.
    expect(opener.attempts).toBe(2);
    expect(fixture.componentInstance.rootPage()).toBe('TabsPage');
    expect(splash().classList.contains('app-splash--hidden')).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelector('.db-error')).toBeNull();
    await db.settle();
    expect(db.query('SELECT COUNT(*) AS N FROM PARAM')).toEqual([{ N: 11 }]);
  });

  it.each([
    ['en-US', 'storage on this device could not be opened', 'Retry'],
    ['fr-FR', "son stockage sur cet appareil n'a pas pu être ouvert", 'Réessayer'],
  ])(
    'a key-value store that refuses to be read (%s): the message with Retry, and Retry starts once it reads',
    async (language, text, retry) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const db = await MemorySqlDatabase.create();
      const store = new RefusingStore();
      // The opener would succeed here, so the store alone is what stops the start.
      const fixture = await start(new MemorySqlOpener(db), language, store);
      const element = fixture.nativeElement as HTMLElement;
      expect(Log.find(LogLine.ERROR_OPENING_KEY_VALUE_STORE)).toHaveLength(1);
      // The two causes have separate log lines; a store that cannot be read must not be logged as
      // a database failure.
      expect(Log.has(LogLine.ERROR_OPENING_DATABASE)).toBe(false);
      expect(fixture.componentInstance.rootPage()).toBeNull();
      expect(splash().classList.contains('app-splash--hidden')).toBe(false);
      expect(element.querySelector('.db-error__text')?.textContent).toContain(text);
      expect(element.querySelector('.db-error__retry')?.textContent?.trim()).toBe(retry);
      // The component holds this same store object, so Retry reads it successfully without a new
      // component or provider.
      store.refusing = false;
      await fixture.componentInstance.retry();
      await fixture.whenStable();
      expect(fixture.componentInstance.rootPage()).toBe('TabsPage');
      expect(element.querySelector('.db-error')).toBeNull();
    },
  );

  it('logs the display language, then opens the database and shows the tabs screen', async () => {
    const db = await MemorySqlDatabase.create();
    const fixture = await start(new MemorySqlOpener(db), 'fr-FR');
    // The language has to be the first entry of the log, and `fr-FR` is reduced to `fr`.
    expect(Log.all()[0]?.args).toEqual([LogLine.USER_LANGUAGE, 'fr']);
    expect(fixture.componentInstance.rootPage()).toBe('TabsPage');
    expect(Log.has(LogLine.ERROR_OPENING_DATABASE)).toBe(false);
  });

  it('a refused write tells the learner once per screen, in the display language', async () => {
    const db = await MemorySqlDatabase.create();
    const fixture = await start(new MemorySqlOpener(db), 'fr-FR');
    const app = fixture.componentInstance;
    const screens = [document.createElement('div'), document.createElement('div')];
    let current = screens[0];
    // The mock reads `current` at each call, so assigning another element is enough to change
    // screens. The two elements have the same content and differ only in identity.
    vi.spyOn(TestBed.inject(NavService), 'currentScreen').mockImplementation(async () => current);
    const tell = async () => {
      WriteFailures.report(new Error('database or disk is full'));
      // The current screen is given by a promise, so the outcome of a report can be checked only
      // after this wait.
      await fixture.whenStable();
    };
    await tell();
    await tell();
    expect(app.saveFailureShown()).toBe(true);
    // The tabs screen draws its notice bar, message included, while a notice is due.
    expect(TestBed.inject(Notices).due()).toBe(true);
    // Closed, then more refusals on the same screen: nothing more.
    app.saveFailureShown.set(false);
    await tell();
    expect(app.saveFailureShown()).toBe(false);
    // Another screen: told again.
    current = screens[1];
    // The second element has not been told yet, so the same kind of refusal shows the message
    // again.
    await tell();
    expect(app.saveFailureShown()).toBe(true);
  });
});
