import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { StoredCard } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { storedCardListText } from '../../content/stored-card-list';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { MEDIA_PLAYER_FACTORY } from '../../platform/media-player';
import { FakeMediaPlayerFactory, settleMedia } from '../../platform/media-player.testing';
import { Log, LogLine } from '../../core/log';
import { NavService, NavParams } from '../../shell/nav.service';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { ERROR_READING_STORED_CARDS, LISTING_CATALOGUE_CARDS } from './lexicon-cards';
import { LEXICON_ROW_HEIGHT, LexiconPage } from './lexicon.page';

/**
 * Kept between tests, so the catalogue is built for this text only once.
 */
let shippedList: string | undefined;

/** The stored card list as the lessons list writes it, from the shipped English tables. */
async function shippedCardList(): Promise<string> {
  // The first call configures the TestBed for itself, so it belongs before a page is mounted;
  // later calls only hand back the kept text.
  if (shippedList === undefined) {
    TestBed.configureTestingModule({
      providers: [{ provide: TEXT_TABLE_LOADER, useValue: shippedTextTables }],
    });
    const texts = TestBed.inject(TextService);
    texts.setLanguage('en');
    const lessons = TestBed.inject(LessonsData);
    await lessons.whenBuilt();
    shippedList = storedCardListText(lessons.getAllLessonsCards());
    // Frees the TestBed again, so that lexicon can configure it with its own providers.
    TestBed.resetTestingModule();
  }
  return shippedList;
}

/** A store whose answer the test gives, to show what the screen does before it arrives. */
class GatedStore implements KeyValueStore {
  /**
   * Declared before the promise because field initializers run in order: the promise's executor
   * runs at once and fills this field, and a declaration placed after it could set the field back
   * to undefined.
   */
  answer!: (value: string | null) => void;
  private readonly value = new Promise<string | null>((resolve) => (this.answer = resolve));

  /**
   * Whatever the key, the answer is the same promise, so a read started before the test answers
   * and one started after it settle with the same value.
   */
  get(): Promise<string | null> {
    return this.value;
  }

  async set(): Promise<void> {
    // the lexicon only reads
  }
}

/**
 * Mounts the page over the given store and returns the helpers the tests use. The texts and the
 * catalogue are awaited before the component is created, so a test starts with the labels loaded
 * and the fallback cards ready. The store's answer is not part of that wait: tests call settle
 * before they look at the list.
 */
async function lexicon(store: KeyValueStore) {
  const pushed: [string, NavParams | undefined][] = [];
  const players = new FakeMediaPlayerFactory(true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: MEDIA_PLAYER_FACTORY, useValue: players },
      {
        provide: NavService,
        useValue: {
          // The void drops the new length that Array.push returns, so the promise resolves to
          // nothing; the name and the parameters stay in the list for the test to read.
          push: async (name: string, params?: NavParams) => void pushed.push([name, params]),
        },
      },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage('en');
  await texts.whenLoaded();
  // The catalogue, which the screen falls back on, is built when the app starts.
  await TestBed.inject(LessonsData).whenBuilt();
  const fixture = TestBed.createComponent(LexiconPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Lets pending media work finish first, then the view, so an assertion made after it sees the
  // effects of both.
  const settle = async () => {
    await settleMedia();
    await fixture.whenStable();
  };
  const field = () => element.querySelector<HTMLInputElement>('input[type="search"]')!;
  const clearControl = () => element.querySelector<HTMLButtonElement>('.lexicon__clear')!;
  /** What the field does as the learner types or pastes: its value changes, then an input event. */
  const type = async (value: string) => {
    field().value = value;
    field().dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  };
  // The number of cards found, which is not the number of rows in the page: the list renders only
  // a window, so 899 results may stand beside a few dozen rows.
  const results = () => Number(element.querySelector('ion-content')!.getAttribute('data-results'));
  // Leaves out slots marked empty: they stay in the page for reuse after a narrower search, but
  // show no card.
  const rows = () =>
    Array.from(
      element.querySelectorAll<HTMLElement>('.lexicon__row:not(.virtual-list__slot--empty)'),
    );
  return { fixture, element, field, clearControl, type, results, rows, pushed, players, settle };
}

/**
 * A null leaves the key unset, while an empty string is really stored; the two are separate cases
 * in the fallback table.
 */
async function storeWith(value: string | null): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore();
  if (value !== null) {
    await store.set('allLessonsCards', value);
  }
  return store;
}

describe('LexiconPage', () => {
  it('reads the stored list once, shows every card and renders only the rows that can show', async () => {
    const page = await lexicon(await storeWith(await shippedCardList()));
    await page.settle();
    expect(page.results()).toBe(899);
    // Loose bounds, because the exact number depends on the height of the view: enough rows to
    // fill a screen, far fewer than the 899 cards.
    expect(page.rows().length).toBeGreaterThan(5);
    expect(page.rows().length).toBeLessThan(60);
    expect(page.rows()[0]!.dataset['card']).toBe('lesson_1_vocab_dialog_word_1');
    // A set reduces equal labels to one entry, so a single row without a label, or with another
    // one, would add a second entry and fail.
    expect(
      new Set(
        page.rows().map((row) => row.querySelector('.lexicon__play')!.getAttribute('aria-label')),
      ),
    ).toEqual(new Set(['Play recording']));
    // Comparing the whole list of matching log entries also proves there is just one: a second
    // load would give [899, 899].
    expect(Log.find(LogLine.END_GETTING_DATA).map((entry) => entry.args[1])).toEqual([899]);
    // Scrolled down by 100 rows: the rows rendered are those around the 100th, not the first.
    const all = JSON.parse(await shippedCardList()) as StoredCard[];
    // The event itself carries the scroll position. At 100 times the row height, the card at index
    // 100 is the one at the top, so it must be rendered and the first card must not be.
    page.element
      .querySelector('ion-content')!
      .dispatchEvent(
        new CustomEvent('ionScroll', { detail: { scrollTop: 100 * LEXICON_ROW_HEIGHT } }),
      );
    await page.settle();
    const shown = page.rows().map((row) => row.dataset['card']);
    expect(shown).toContain(all[100]!.cardId);
    expect(shown).not.toContain(all[0]!.cardId);
    expect(page.field().placeholder).toBe('Text in english or kevoro');
    expect(page.field().getAttribute('aria-label')).toBe('Text in english or kevoro');
  });

  it('logs "end loading data" without waiting for the answer, and applies a query typed meanwhile', async () => {
    const store = new GatedStore();
    const page = await lexicon(store);
    // The store has not answered yet at this point, so the first line may be in the log but the
    // one with the card count may not.
    expect(Log.lines()).toContain(LogLine.END_LOADING_DATA);
    expect(Log.has(LogLine.END_GETTING_DATA)).toBe(false);
    await page.type('nobi');
    expect(page.results()).toBe(0);
    const list = await shippedCardList();
    // The query typed before the cards arrived is still in the field, and the list must come up
    // already narrowed by it, with no further input event.
    store.answer(list);
    await page.settle();
    // The expected cards are worked out here with a plain filter, not with LexiconSearch, so the
    // test does not compare the search with itself.
    const holdingNobi = (JSON.parse(list) as StoredCard[]).filter(
      (card) => card.cardTextSrc.toLowerCase().includes('nobi') || card.cardText.includes('nobi'),
    );
    expect(page.results()).toBe(holdingNobi.length);
    expect(page.rows()[0]!.dataset['card']).toBe(holdingNobi[0]!.cardId);
  });

  it('narrows the list at each change of the text and shows all again when the field is cleared', async () => {
    const list = await shippedCardList();
    const page = await lexicon(await storeWith(list));
    await page.settle();
    const byId = new Map((JSON.parse(list) as StoredCard[]).map((card) => [card.cardId, card]));
    /** Each shown row's texts, and those of the card it names: written in place, they must agree. */
    const shownTexts = () =>
      page.rows().map((row) => [
        [
          row.querySelector('.lexicon__src')!.textContent,
          row.querySelector('.lexicon__text')!.textContent,
        ],
        [byId.get(row.dataset['card']!)?.cardTextSrc, byId.get(row.dataset['card']!)?.cardText],
      ]);
    // The element itself is kept, to compare by identity after the next query.
    const firstRow = page.rows()[0];
    // The most rows that can show at the top of the list; the later row counts are measured
    // against it.
    const rowsAtTop = page.rows().length;
    await page.type('THANK YOU');
    // The rows are refilled in place, not made anew at each keystroke.
    expect(page.rows()[0]).toBe(firstRow);
    const thanks = page.results();
    expect(thanks).toBeGreaterThan(0);
    expect(thanks).toBeLessThan(899);
    const nobi = [...byId.values()].find((card) => card.cardTextSrc === 'nobi')!.cardId;
    expect(page.rows().map((row) => row.dataset['card'])).toContain(nobi);
    // With fewer results than rows at the top of the list, the slots left over are hidden; the
    // others show their card.
    expect(page.element.querySelectorAll('.lexicon__row').length).toBeGreaterThanOrEqual(rowsAtTop);
    // The queries alternate between few and many results, so slots are emptied and then filled
    // again. A slot that kept the text of its former card would disagree with the card it names.
    for (const query of ['thank you v', 'thank', 'nobi', 'mother', 'e']) {
      await page.type(query);
      // If 12 rows fit at the top, 3 results show 3 rows and 300 results show 12.
      expect(page.rows().length).toBe(Math.min(page.results(), rowsAtTop));
      for (const [shown, card] of shownTexts()) {
        expect(shown).toEqual(card);
      }
    }
    await page.type('   ');
    expect(page.results()).toBe(899);
    await page.type('thank you');
    // The first search was typed in capitals; the same words in small letters must find as many
    // cards.
    expect(page.results()).toBe(thanks);
    await page.type('');
    expect(page.results()).toBe(899);
    // Takes the Kevoro text of the cards the rows name: after clearing, they must be the first
    // cards of the stored list, in its order.
    expect(shownTexts().map(([, card]) => card[0])).toEqual(
      (JSON.parse(list) as StoredCard[])
        .slice(0, page.rows().length)
        .map((card) => card.cardTextSrc),
    );
  });

  it('shows the clear control only while the field holds text; it empties the field, shows all and keeps the focus', async () => {
    const page = await lexicon(await storeWith(await shippedCardList()));
    await page.settle();
    // Focus works only for an element that is in the document, and the end of this test reads
    // document.activeElement.
    document.body.append(page.element);
    const shown = () => page.clearControl().classList.contains('lexicon__clear--shown');
    expect(page.clearControl().getAttribute('aria-label')).toBe('Clear the search');
    expect(shown()).toBe(false);
    // Spaces are text too: the field is not empty, though every card shows.
    await page.type(' ');
    expect(shown()).toBe(true);
    // The field keeps its placeholder for the browser to hide, and its name, all along.
    expect(page.field().placeholder).toBe('Text in english or kevoro');
    expect(page.field().getAttribute('aria-label')).toBe('Text in english or kevoro');
    await page.type('');
    // Shown in the same frame as the results, before any view is checked: a Tab pressed at once
    // meets it.
    page.field().value = 'nobi';
    page.field().dispatchEvent(new Event('input', { bubbles: true }));
    // Read right after the event with no settle in between, which is the point of the check.
    // Putting both values in one object makes a failure show which of the two lagged.
    expect({ narrowed: page.results() < 899, shown: shown() }).toEqual({
      narrowed: true,
      shown: true,
    });
    await page.settle();
    expect(shown()).toBe(true);
    page.field().focus();
    page.clearControl().click();
    await page.settle();
    expect(page.field().value).toBe('');
    expect(page.results()).toBe(899);
    expect(shown()).toBe(false);
    expect(page.field().placeholder).toBe('Text in english or kevoro');
    expect(document.activeElement).toBe(page.field());
    page.element.remove();
  });

  // The columns are the case, the stored text, whether an unreadable list is logged, and the
  // length logged when the catalogue is used instead. Missing and empty texts count as no list
  // rather than as an unreadable one. A text that cannot be read as cards has no length to give,
  // so it logs -1; the cut list is readable and logs its 10.
  it.each([
    ['no stored list (the storage was full when it was written)', null, false, -1],
    ['an empty text', '', false, -1],
    ['a text that is not JSON', '[{"cardId":', true, -1],
    ['JSON that is not a card list', '{"cards": []}', true, -1],
    ['a list with an entry that is no card', '[{"cardId": "x"}]', true, -1],
    ['a list of only some of the cards', 'first 10', false, 10],
  ])(
    "with %s: lists the catalogue's cards instead, and logs it",
    async (_case, value, unreadable, storedLength) => {
      const whole = JSON.parse(await shippedCardList()) as StoredCard[];
      // "first 10" is only a marker: the table is built before the course list can be awaited, so
      // the shortened list is made here.
      const stored = value === 'first 10' ? JSON.stringify(whole.slice(0, 10)) : value;
      const page = await lexicon(await storeWith(stored));
      await page.settle();
      expect(page.results()).toBe(899);
      expect(page.rows()[0]!.dataset['card']).toBe(whole[0]!.cardId);
      await page.type('nobi');
      expect(page.results()).toBe(
        whole.filter(
          (card) =>
            card.cardTextSrc.toLowerCase().includes('nobi') || card.cardText.includes('nobi'),
        ).length,
      );
      expect(Log.has(ERROR_READING_STORED_CARDS)).toBe(unreadable);
      // One entry is expected, with the length of what was stored; the 899 checked below is the
      // number of cards listed in its place.
      expect(Log.find(LISTING_CATALOGUE_CARDS).map((entry) => entry.args[1])).toEqual([
        storedLength,
      ]);
      expect(Log.find(LogLine.END_GETTING_DATA).map((entry) => entry.args[1])).toEqual([899]);
    },
  );

  it("a store that cannot be read: lists the catalogue's cards", async () => {
    const page = await lexicon({
      // The kind of error a browser raises when it denies access to storage. The rejected read
      // makes readStoredCards log it and give null, and lexiconCards then turns to the catalogue.
      get: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      set: async () => undefined,
    });
    await page.settle();
    expect(page.results()).toBe(899);
    expect(Log.has(ERROR_READING_STORED_CARDS)).toBe(true);
    expect(Log.has(LISTING_CATALOGUE_CARDS)).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    'data:audio/mpeg;base64,AAAA',
    'https://elsewhere.example/a.mp3',
  ])('plays only the course recording of a card whose stored address is %s', async (address) => {
    const cards = JSON.parse(await shippedCardList()) as StoredCard[];
    const nobi = cards.find((card) => card.cardTextSrc === 'nobi')!;
    // One address is changed and the ids, texts and order stay as they were, so the result can
    // only differ through that address.
    const tampered = cards.map((card) =>
      card.cardId === nobi.cardId ? { ...card, audioFileName: address } : card,
    );
    const page = await lexicon(await storeWith(JSON.stringify(tampered)));
    await page.settle();
    await page.type('nobi');
    const row = page.rows().find((candidate) => candidate.dataset['card'] === nobi.cardId)!;
    row.querySelector<HTMLElement>('.lexicon__play')!.click();
    await page.settle();
    row.querySelector<HTMLElement>('.lexicon__open')!.click();
    await page.settle();
    // An exact list: one path was played, and it is the course's own. lexiconCards takes the file
    // name from the catalogue whether it keeps the stored list or not.
    expect(page.players.paths).toEqual([`/assets/audio/vocabulary/${nobi.cardId}.mp3`]);
    // The record handed to the card view is checked as well, since the file name leaves this
    // screen with it.
    expect((page.pushed[0]![1]?.['card'] as StoredCard).audioFileName).toBe(nobi.audioFileName);
  });

  it('opens the card view with the stored record from a row, and plays from the button without opening', async () => {
    const list = await shippedCardList();
    const nobi = (JSON.parse(list) as StoredCard[]).find((card) => card.cardTextSrc === 'nobi')!;
    const page = await lexicon(await storeWith(list));
    await page.settle();
    await page.type('nobi');
    const row = page.rows().find((candidate) => candidate.dataset['card'] === nobi.cardId)!;
    row.querySelector<HTMLElement>('.lexicon__play')!.click();
    await page.settle();
    // Checked between the two clicks, because the play button sits in the row: a click on it must
    // not also open the card.
    expect(page.pushed).toEqual([]);
    expect(page.players.paths).toEqual([`/assets/audio/vocabulary/${nobi.cardId}.mp3`]);
    row.querySelector<HTMLElement>('.lexicon__open')!.click();
    await page.settle();
    expect(page.pushed).toHaveLength(1);
    const [name, params] = page.pushed[0]!;
    expect(name).toBe('VocabularyDetailPage');
    const card = params?.['card'] as StoredCard;
    expect(card.cardId).toBe(nobi.cardId);
    expect(card.cardTextSrc).toBe('nobi');
    page.fixture.destroy();
    // The fixture is gone, so only the media work is awaited, not the page's own settle.
    await settleMedia();
    // The order counts: the recording is stopped before its player is released.
    expect(page.players.players[0]!.calls).toEqual(['play', 'stop', 'release']);
  });

  it('tells a screen reader the number found once the typing stops, and shows a line when nothing is found', async () => {
    const list = await shippedCardList();
    const page = await lexicon(await storeWith(list));
    await page.settle();
    // Looked up once and read to the end of the test, so the messages must appear in this same
    // element; a replaced one would leave the old text here.
    const status = page.element.querySelector('[role="status"]')!;
    const noResult = page.element.querySelector<HTMLElement>('.lexicon__no-result')!;
    const lineShown = () => noResult.classList.contains('lexicon__no-result--shown');
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(lineShown()).toBe(false);
    for (const query of ['n', 'no', 'nob', 'nobi']) {
      await page.type(query);
    }
    // Nothing is read out while the learner types.
    expect(status.textContent).toBe('');
    const nobi = page.results();
    // The count comes after a pause in the typing, so the test polls for it, with more time than
    // the default wait allows.
    await vi.waitFor(() => expect(status.textContent).toBe(`${nobi} cards found`), {
      timeout: 3000,
    });
    const cards = JSON.parse(list) as StoredCard[];
    // Lowers both texts, as the search does, so it predicts how many cards a lower-case query will
    // find.
    const holding = (needle: string) =>
      cards.filter(
        (card) =>
          card.cardTextSrc.toLowerCase().includes(needle) ||
          card.cardText.toLowerCase().includes(needle),
      ).length;
    // Looks for a Kevoro text that only one card holds, to reach the singular wording. A short
    // word may also sit inside other cards' texts, so the first card's text will not do without
    // counting.
    const once = cards.map((card) => card.cardTextSrc.toLowerCase()).find((t) => holding(t) === 1)!;
    await page.type(once);
    await vi.waitFor(() => expect(status.textContent).toBe('1 card found'), { timeout: 3000 });
    await page.type('nobizzz');
    expect(page.results()).toBe(0);
    // The visible line follows the results at once, while the spoken message is waited for below.
    expect(lineShown()).toBe(true);
    expect(noResult.textContent?.trim()).toBe('No card holds this text.');
    await vi.waitFor(() => expect(status.textContent).toBe('No card holds this text.'), {
      timeout: 3000,
    });
    await page.type('');
    expect(lineShown()).toBe(false);
    await vi.waitFor(() => expect(status.textContent).toBe('899 cards found'), { timeout: 3000 });
  });

  it('with no stored list searches the course itself, and says so when nothing is found', async () => {
    const page = await lexicon(await storeWith(null));
    await page.settle();
    // The catalogue is being searched here, so zero results mean that no card of the course holds
    // the text, and the line may say so.
    await page.type('zzzz');
    expect(page.results()).toBe(0);
    expect(
      page.element
        .querySelector('.lexicon__no-result')!
        .classList.contains('lexicon__no-result--shown'),
    ).toBe(true);
  });
});
