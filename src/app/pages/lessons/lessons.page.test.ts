/*
 * Runs the lesson list screen on a database and a key-value store held in memory, checking its
 * rows, its upkeep of the stored card list and the Memorize badge. `phone` seeds both stores,
 * creates the screen and waits for the catalogue; `show` then plays one showing. The outcome is
 * read from the write counter, the stored text, the version row, the log lines and the collected
 * badges. Seeding goes around the counter, so the counted writes are the app's own. Two list tests
 * set up the TestBed themselves, because they need the moments that `phone` waits through.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Card, Lesson } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { followMemorizeBadge } from '../../content/memorize-badge';
import { storedCardListText } from '../../content/stored-card-list';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { SQL_DATABASE_OPENER } from '../../platform/sql-database';
import { MemorySqlDatabase, MemorySqlOpener } from '../../platform/testing/memory-sql-database';
import { Constants } from '../../core/constants';
import { COURSE_SIZE } from '../../core/course-size.generated';
import { Log, LogLine } from '../../core/log';
import { NavService, TabsHost } from '../../shell/nav.service';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { DateHelper } from '../../store/date-helper';
import { LearnerDatabase } from '../../store/learner-database';
import { LessonsPage } from './lessons.page';

const KEY = Constants.STORAGE_KEY_ALL_LESSONS_CARDS;

afterEach(() => {
  vi.restoreAllMocks();
  // The test files share one page: a frame stubbed here would stop every later file's drawing.
  vi.unstubAllGlobals();
});

/** A key-value store that counts its writes; `failing` makes reads or writes fail. */
class CountingStore implements KeyValueStore {
  /**
   * Tests seed and inspect through this store directly, which leaves `writes` and `failing` out of
   * play.
   */
  readonly inner = new MemoryKeyValueStore();
  /**
   * Counts attempts: a write that then fails is counted too.
   */
  writes = 0;
  failing: 'get' | 'set' | null = null;

  /**
   * Being async, the throw reaches the caller as a rejected promise, as a failing storage read
   * would.
   */
  async get(key: string): Promise<string | null> {
    if (this.failing === 'get') {
      throw new Error('store unreadable');
    }
    return this.inner.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.failing === 'set') {
      throw new Error('store full');
    }
    return this.inner.set(key, value);
  }
}

interface Phone {
  readonly db: MemorySqlDatabase;
  readonly store: CountingStore;
  /**
   * Pairs of tab position and text in the order they were set, so a test can see repeated or
   * missing updates as well as the last one.
   */
  readonly badges: [number, string][];
  readonly page: LessonsPage;
  readonly element: HTMLElement;
  readonly data: LessonsData;
  readonly open: () => void;
}

interface Options {
  readonly language?: string;
  /** The stored APP_VERSION_NUMBER row; none leaves the row out. */
  readonly version?: string | null;
  /**
   * Raw text put under `KEY` before the screen is created, valid list or not; when left out the
   * key stays absent.
   */
  readonly stored?: string;
  /**
   * How many CARD rows dated today to insert; 2 gives lesson_1_text_1 and lesson_1_text_2.
   */
  readonly dueToday?: number;
  /** The screen is drawn before the database is open (`open` opens it). */
  readonly databaseLater?: boolean;
  /** No defaults were written yet: the opening writes them. */
  readonly firstStart?: boolean;
}

/**
 * Builds one learner's phone in a fixed order: texts, tables and rows, stored list, badge
 * listener, then the screen. The screen comes last so that it meets the seeded state. A test that
 * needs a second phone must reset the TestBed in between.
 */
async function phone(options: Options = {}): Promise<Phone> {
  const db = await MemorySqlDatabase.create();
  const store = new CountingStore();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SQL_DATABASE_OPENER, useValue: new MemorySqlOpener(db) },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(options.language ?? 'en');
  await texts.whenLoaded();
  // Starts the opening without waiting for it. Tests that pass `databaseLater` call this
  // themselves to choose the moment.
  const open = () => void TestBed.inject(LearnerDatabase).createDatabase();
  // Both tables are made by hand, so rows can be seeded even while the app's own opening has not
  // run.
  db.query(
    'CREATE TABLE IF NOT EXISTS PARAM (PARAM_NAME TEXT PRIMARY KEY NOT NULL, PARAM_VALUE TEXT NOT NULL)',
  );
  db.query(
    'CREATE TABLE IF NOT EXISTS CARD (CARD_ID TEXT PRIMARY KEY NOT NULL, REPLY_CODE INTEGER, MEM_DATE TEXT , NB_DAYS INTEGER, STATUS INTEGER NOT NULL, PRIORITY INTEGER NOT NULL)',
  );
  if (options.firstStart !== true) {
    // A later start: the defaults are there, and the opening writes none.
    db.query('INSERT INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)', [
      Constants.PARAM_ALL_PARAM_SET_KEY,
      Constants.PARAM_ALL_PARAM_SET_VALUE,
    ]);
  }
  if (options.databaseLater !== true) {
    open();
  }
  // Left out means '0', which is older than the content's '2', so a plain `phone()` is due for a
  // rewrite. Null is different: no row at all.
  const version = options.version === undefined ? '0' : options.version;
  if (version !== null) {
    db.query('INSERT INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)', [
      Constants.PARAM_APP_VERSION_NUMBER_KEY,
      version,
    ]);
  }
  for (let i = 1; i <= (options.dueToday ?? 0); i++) {
    db.query(
      'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
      [`lesson_1_text_${i}`, null, DateHelper.getToday(), 1, 2, 0],
    );
  }
  if (options.stored !== undefined) {
    await store.inner.set(KEY, options.stored);
  }
  const badges: [number, string][] = [];
  // The cast is needed because a function returning undefined does not fit the declared type of
  // `activeNav`.
  TestBed.inject(NavService).attachTabs({
    // No stack, and badges only as the tabs screen shows them: from the store's due cards.
    activeNav: (() => undefined) as unknown as TabsHost['activeNav'],
    setBadge: (position, text) => badges.push([position, text]),
    selectedTab: () => 'lessons',
    startTab: 'lessons',
    selectTab: () => undefined,
  });
  // Called outside any constructor, so the injection context has to be supplied. It starts before
  // the screen exists, so no badge change from the screen is missed.
  TestBed.runInInjectionContext(() =>
    followMemorizeBadge((text) => badges.push([Constants.MEMORIZE_TAB_POSITION, text])),
  );
  const fixture = TestBed.createComponent(LessonsPage);
  await fixture.whenStable();
  const data = TestBed.inject(LessonsData);
  // The rows can be drawn before the cards are built. Waiting here lets tests call
  // `getAllLessonsCards` at once and get the full list; the second `whenStable` covers what the
  // build redraws.
  await data.whenBuilt();
  await fixture.whenStable();
  return {
    db,
    store,
    badges,
    open,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    data,
  };
}

/** One showing: about to be shown, then shown; waits for every answer. */
async function show(phone: Phone): Promise<void> {
  // The check is called directly as well, to have a promise to await; settling the database
  // afterwards gives the queries begun by the showing time to finish before a test looks at the
  // badges.
  phone.page.ionViewWillEnter();
  await phone.page.checkStoredCardList();
  await phone.db.settle();
}

/**
 * Gives undefined when the version row does not exist.
 */
function storedVersion(db: MemorySqlDatabase): unknown {
  return db.query('SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = ?', [
    Constants.PARAM_APP_VERSION_NUMBER_KEY,
  ])[0]?.['PARAM_VALUE'];
}

/**
 * Keeps just the three log lines of the list check, in log order, so other logging cannot disturb
 * the comparison. A readable stored list gives DATA_LENGTH followed by the decision; a missing or
 * unreadable one gives SAVING_ALL_CARDS alone.
 */
const checkLines = () =>
  Log.lines().filter((line) =>
    [LogLine.DATA_LENGTH, LogLine.SAVING_ALL_CARDS, LogLine.ALL_CARDS_IN_STORAGE].includes(
      line as never,
    ),
  );

describe('LessonsPage list', () => {
  it('shows every lesson of the catalogue with their small picture, title and subtitle', async () => {
    // French is not the default language here, so matching titles show that the chosen language is
    // drawn. Index 3 is lesson 4.
    const { element, data } = await phone({ language: 'fr' });
    const rows = [...element.querySelectorAll('.lesson')];
    expect(rows).toHaveLength(COURSE_SIZE.lessons);
    const fr = await shippedTextTables('fr');
    expect(rows[3]!.querySelector('.lesson__title')!.textContent!.trim()).toBe(
      fr['lesson_4_title'],
    );
    expect(rows[3]!.querySelector('.lesson__desc')!.textContent!.trim()).toBe(fr['lesson_4_desc']);
    expect(rows[3]!.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/lessonsSmall/lesson_4_small.png',
    );
    expect(data.getAllLessons()).toHaveLength(COURSE_SIZE.lessons);
  });
  it('draws the lessons that the catalogue adds after the screen first drew its list', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver on the
    // next line; the first value only satisfies the type checker.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: TEXT_TABLE_LOADER,
          // The comma expression waits for the gate first and then hands back the tables, so no
          // text arrives before `release` is called.
          useValue: async (language: string) => (await gate, shippedTextTables(language)),
        },
      ],
    });
    const texts = TestBed.inject(TextService);
    texts.setDefaultLanguage('en');
    texts.setLanguage('en');
    const fixture = TestBed.createComponent(LessonsPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The screen is stable yet empty, which proves that the rows counted below came from a later
    // redraw.
    expect(element.querySelectorAll('.lesson')).toHaveLength(0);
    release();
    await TestBed.inject(LessonsData).whenBuilt();
    await fixture.whenStable();
    expect(element.querySelectorAll('.lesson')).toHaveLength(COURSE_SIZE.lessons);
  });
  it('draws its rows before the catalogue builds its cards; a row tapped meanwhile opens once they are built', async () => {
    // No frame is painted until the test says so: the catalogue waits for one to build its cards.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new array length, which serves as the numeric handle that
    // `requestAnimationFrame` must return. The callbacks are kept and not run.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      ],
    });
    const texts = TestBed.inject(TextService);
    texts.setDefaultLanguage('en');
    texts.setLanguage('en');
    await texts.whenLoaded();
    // The push is replaced so that no navigation stack is needed and its arguments can be read
    // afterwards.
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(undefined);
    const fixture = TestBed.createComponent(LessonsPage);
    await fixture.whenStable();
    const data = TestBed.inject(LessonsData);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('.lesson__title')[3]!.textContent!.trim()).toBe(
      (await shippedTextTables('en'))['lesson_4_title'],
    );
    // The title above is already on screen while the catalogue still has no lessons, so the rows
    // do not depend on the built cards.
    expect(data.getAllLessons()).toHaveLength(0);

    // Not awaited yet: the promise cannot finish until the held frame runs, and awaiting it here
    // would hang the test.
    const opening = fixture.componentInstance.goToLessonDetail({ number: 4 });
    // A full timer turn lets all pending promise callbacks run, so the missing push is due to the
    // held frame and not to looking too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push).not.toHaveBeenCalled();
    // The stub goes first, so frames requested from now on are real ones; then the held callbacks
    // are taken out of the array and run by hand.
    vi.unstubAllGlobals();
    frames.splice(0).forEach((frame) => frame(performance.now()));
    await opening;
    expect(push).toHaveBeenCalledTimes(1);
    const params = push.mock.calls[0]![1] as { lessons: Lesson[]; currentLessonNumber: number };
    expect(params.currentLessonNumber).toBe(4);
    expect(params.lessons).toHaveLength(COURSE_SIZE.lessons);
    // A filled vocabulary list shows that the push waited for the cards and did not pass bare
    // lessons.
    expect(params.lessons[3]!.vocabDialog.length).toBeGreaterThan(0);
  });
});

describe('LessonsPage', () => {
  it('drawn before the database is open, counts and reads the version once it is, and so writes nothing it need not', async () => {
    const p = await phone({ databaseLater: true, version: '2', dueToday: 2 });
    // The list and the version both match the content, so any write would come from deciding
    // before the database could answer.
    await p.store.inner.set(KEY, storedCardListText(p.data.getAllLessonsCards()));
    p.page.ionViewWillEnter();
    // Kept as a promise, since the check needs the stored version and the database is opened only
    // further down.
    const checked = p.page.checkStoredCardList();
    await p.db.settle();
    expect(p.badges).toEqual([]);
    p.open();
    await checked;
    await p.db.settle();
    // Exactly one entry: no provisional count was shown before the database opened.
    expect(p.badges).toEqual([[Constants.MEMORIZE_TAB_POSITION, '2']]);
    expect(p.store.writes).toBe(0);
    expect(checkLines()).toEqual([LogLine.DATA_LENGTH, LogLine.ALL_CARDS_IN_STORAGE]);
  });
});

describe('LessonsPage stored card list check', () => {
  it('at the first start writes every card and the content version', async () => {
    const p = await phone();
    await show(p);
    const stored = await p.store.inner.get(KEY);
    expect(stored).toBe(storedCardListText(p.data.getAllLessonsCards()));
    expect(JSON.parse(stored!)).toHaveLength(COURSE_SIZE.cards);
    // No DATA_LENGTH line, because there was no stored list to measure.
    expect(checkLines()).toEqual([LogLine.SAVING_ALL_CARDS]);
    expect(storedVersion(p.db)).toBe('2');
  });

  it('with the list stored and an equal version writes nothing', async () => {
    const p = await phone({ version: '2' });
    await p.store.inner.set(KEY, storedCardListText(p.data.getAllLessonsCards()));
    // The second showing checks again from the start, hence the four log lines, and again finds
    // nothing to write.
    await show(p);
    await show(p);
    expect(p.store.writes).toBe(0);
    expect(checkLines()).toEqual([
      LogLine.DATA_LENGTH,
      LogLine.ALL_CARDS_IN_STORAGE,
      LogLine.DATA_LENGTH,
      LogLine.ALL_CARDS_IN_STORAGE,
    ]);
    expect(Log.find(LogLine.DATA_LENGTH)[0]!.args).toEqual([
      LogLine.DATA_LENGTH,
      COURSE_SIZE.cards,
    ]);
  });

  // The content's version is '2'. For a stored '10', `isNewerVersion('2', '10')` compares 2n > 10n
  // and gives false; compared as text, '2' > '10' would be true.
  it.each([
    ['1', true],
    ['0', true],
    // "10" compares as a number: newer than the content's "2", so the list stays.
    ['10', false],
    ['2', false],
  ])('with the stored version %j the list is rewritten: %s', async (version, rewritten) => {
    const p = await phone({ version });
    const cards = p.data.getAllLessonsCards();
    // The whole list, one card's recording length changed: only a rewrite brings it back.
    const older = cards.map((card, i) => (i === 0 ? { ...card, audioDuration: 1 } : card));
    // Card ids and their order stay as in the catalogue, so the version alone decides. The '2' and
    // '10' cases show that a changed recording length by itself triggers no rewrite.
    await p.store.inner.set(KEY, storedCardListText(older));
    await show(p);
    expect(p.store.writes).toBe(rewritten ? 1 : 0);
    expect(await p.store.inner.get(KEY)).toBe(storedCardListText(rewritten ? cards : older));
    // Without a rewrite the row keeps its value: a stored '10' is not lowered to '2'.
    expect(storedVersion(p.db)).toBe(rewritten ? '2' : version);
    if (rewritten) {
      expect(checkLines()).toEqual([LogLine.DATA_LENGTH, LogLine.SAVING_ALL_CARDS]);
      expect(Log.find(LogLine.DATA_LENGTH)[0]!.args[1]).toBe(COURSE_SIZE.cards);
    }
  });

  // Each case gives a way to damage the catalogue's list and the length the damaged list then has.
  // Two cases keep the full count, so comparing lengths would not be enough; order and ids matter
  // too.
  it.each([
    ['the first 10 cards only', (cards: Card[]) => cards.slice(0, 10), 10],
    [
      'one card missing in the middle',
      (cards: Card[]) => cards.filter((_, i) => i !== 400),
      COURSE_SIZE.cards - 1,
    ],
    [
      'the same count, two cards swapped',
      (cards: Card[]) => [cards[1]!, cards[0]!, ...cards.slice(2)],
      COURSE_SIZE.cards,
    ],
    [
      'the same count, one card in the middle another',
      (cards: Card[]) =>
        cards.map((card, i) => (i === 400 ? { ...card, cardId: 'lesson_99_text_1' } : card)),
      COURSE_SIZE.cards,
    ],
  ])(
    "a stored list that is not the catalogue's cards (%s) is rewritten whole",
    async (_, cut, length) => {
      // An equal version rules out the version as the cause of the rewrite.
      const p = await phone({ version: '2' });
      await p.store.inner.set(KEY, storedCardListText(cut(p.data.getAllLessonsCards())));
      await show(p);
      expect(p.store.writes).toBe(1);
      // The logged length is that of the damaged list, measured before it is replaced.
      expect(Log.find(LogLine.DATA_LENGTH)[0]!.args[1]).toBe(length);
      expect(await p.store.inner.get(KEY)).toBe(storedCardListText(p.data.getAllLessonsCards()));
    },
  );

  it('two checks that overlap (two showings at once) write the list once', async () => {
    const p = await phone();
    p.page.ionViewWillEnter();
    // Both checks start in the same turn, before either could have written. If each decided for
    // itself the counter would read 2.
    await Promise.all([p.page.checkStoredCardList(), p.page.checkStoredCardList()]);
    await p.db.settle();
    expect(p.store.writes).toBe(1);
    expect(storedVersion(p.db)).toBe('2');
  });

  it('at a first start the version waits for the defaults, so it is stored and the next start writes nothing', async () => {
    // Neither the defaults nor a version row exist, and the database is still closed when the
    // screen is drawn.
    const p = await phone({ version: null, databaseLater: true, firstStart: true });
    // The defaults of the start are on their way: the version row is not there yet.
    p.db.hold();
    p.open();
    p.page.ionViewWillEnter();
    const check = p.page.checkStoredCardList();
    // Released only after the check has begun, so the check has to wait for the opening to finish.
    p.db.release();
    await check;
    await p.db.settle();
    expect(p.store.writes).toBe(1);
    expect(storedVersion(p.db)).toBe('2');
    // This showing finds both the list and the version '2' in place, so the counter stays at 1.
    await show(p);
    expect(p.store.writes).toBe(1);
  });

  // The values fail in different ways: the first does not parse, the others parse to something
  // that is not a list of cards.
  it.each([
    ['not JSON', '[{"cardId":'],
    ['an object', '{"cards":[]}'],
    ['a list of numbers', '[1,2,3]'],
    ['null', 'null'],
  ])('a stored value that is %s counts as missing and is rewritten', async (_, value) => {
    const p = await phone({ version: '2' });
    await p.store.inner.set(KEY, value);
    await show(p);
    expect(checkLines()).toEqual([LogLine.SAVING_ALL_CARDS]);
    expect(JSON.parse((await p.store.inner.get(KEY))!)).toHaveLength(COURSE_SIZE.cards);
  });

  // Unlike the values above, '[]' is a readable list, so its length 0 is logged before the
  // rewrite.
  it("an empty stored list is not the catalogue's and is rewritten", async () => {
    const p = await phone({ version: '2', stored: '[]' });
    await show(p);
    expect(checkLines()).toEqual([LogLine.DATA_LENGTH, LogLine.SAVING_ALL_CARDS]);
    expect(Log.find(LogLine.DATA_LENGTH)[0]!.args[1]).toBe(0);
    expect(JSON.parse((await p.store.inner.get(KEY))!)).toHaveLength(COURSE_SIZE.cards);
  });

  it('a list stored in another display language is rewritten in this one, in the same form', async () => {
    const french = await phone({ language: 'fr', version: '2' });
    const frenchList = storedCardListText(french.data.getAllLessonsCards());
    // TestBed refuses new configuration once its injector exists, so the French phone is torn down
    // before the English one is built. The French text was taken out beforehand.
    TestBed.resetTestingModule();
    const p = await phone({ language: 'en', version: '2', stored: frenchList });
    await show(p);
    const stored = (await p.store.inner.get(KEY))!;
    expect(stored).toBe(storedCardListText(p.data.getAllLessonsCards()));
    expect(JSON.parse(stored)[0].cardText).toBe(
      (await shippedTextTables('en'))['lesson_1_vocab_dialog_word_1'],
    );
    // Arrays compare in order, so this holds the field names and their sequence to be the same in
    // both languages.
    expect(Object.keys(JSON.parse(stored)[0])).toEqual(Object.keys(JSON.parse(frenchList)[0]));
  });

  it('waits for the stored version even when the key-value store answers first', async () => {
    const p = await phone({ version: '2' });
    await p.store.inner.set(KEY, storedCardListText(p.data.getAllLessonsCards()));
    p.db.hold();
    p.page.ionViewWillEnter();
    const check = p.page.checkStoredCardList();
    // Gives the key-value store ample time to answer while the database is held. The empty log
    // then shows that nothing is decided from the list alone.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(checkLines()).toEqual([]);
    p.db.release();
    await check;
    expect(p.store.writes).toBe(0);
    expect(checkLines()).toEqual([LogLine.DATA_LENGTH, LogLine.ALL_CARDS_IN_STORAGE]);
  });

  // The first showing writes the list and creates the version row; the second finds both, so one
  // write remains. If the row were only updated and never inserted, the list would be written at
  // each showing.
  it('without a version row the list is written once and its version stored, not written each time', async () => {
    const p = await phone({ version: null });
    await show(p);
    await show(p);
    expect(p.store.writes).toBe(1);
    expect(storedVersion(p.db)).toBe('2');
  });

  it('an unreadable store writes nothing; a failed write is logged', async () => {
    const p = await phone();
    // A failed read differs from a missing list: the check stops without a log line or a write,
    // and does not overwrite what it could not read.
    p.store.failing = 'get';
    await show(p);
    expect(p.store.writes).toBe(0);
    expect(checkLines()).toEqual([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `failing` holds one value, so this also makes reads work again; the check now finds no list
    // and tries to write it.
    p.store.failing = 'set';
    await show(p);
    // One more timer turn, so that a failure handled after the check's promise has resolved still
    // reaches the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Log.find(LogLine.ERROR_SAVING_ALL_CARDS)).toHaveLength(1);
  });
});

describe('LessonsPage Memorize badge', () => {
  // Zero due cards must still set the badge once, not leave it untouched.
  it.each([
    [0, ''],
    [1, '1'],
    [7, '7'],
  ])('with %i cards due today the badge reads %j', async (due, badge) => {
    const p = await phone({ dueToday: due });
    await show(p);
    expect(p.badges).toEqual([[1, badge]]);
  });

  it('counts only the due cards the catalogue knows, leaving the unknown rows stored', async () => {
    const p = await phone({ dueToday: 2 });
    // No columns are named, so the values follow the order of the CREATE TABLE in `phone`. The row
    // is due today like the other two, and only its unknown id keeps the count at 2 and not 3.
    p.db.query("INSERT INTO CARD VALUES ('lesson_99_text_1', NULL, ?, 1, 2, 1)", [
      DateHelper.getToday(),
    ]);
    await show(p);
    expect(p.badges).toEqual([[1, '2']]);
    expect(p.db.query("SELECT CARD_ID FROM CARD WHERE CARD_ID = 'lesson_99_text_1'")).toHaveLength(
      1,
    );
  });

  it('refreshes at each showing; a failed query leaves the badge as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = await phone({ dueToday: 2 });
    await show(p);
    p.db.query('DELETE FROM CARD');
    await show(p);
    // Without the table the next count fails. Three showings thus leave two badge entries, and the
    // failure is found in the log.
    p.db.query('DROP TABLE CARD');
    await show(p);
    expect(p.badges).toEqual([
      [1, '2'],
      [1, ''],
    ]);
    expect(Log.has(LogLine.ERROR_GET_CARDS_TO_MEMORIZE_TODAY)).toBe(true);
  });
});
