/*
 * Drives the My cards menu and its three list screens as rendered pages, with a test phone
 * standing in for store, navigation, texts and audio players. Most tests store rows first, open a
 * screen through the list helper, then compare the rendered rows and lines with what was stored.
 * The clock is fixed for the list tests, because which cards are due depends on the date. Recorded
 * navigation moves, SQL statements and player calls show what a tap caused.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { CardSql } from '../../store/card.service';
import { ReplyCode } from '../../store/db-card';
import { MyCardsDifficultPage } from '../my-cards-difficult/my-cards-difficult.page';
import { MyCardsMemorizedPage } from '../my-cards-memorized/my-cards-memorized.page';
import { MyCardsToMemorizePage } from '../my-cards-to-memorize/my-cards-to-memorize.page';
import {
  LearnerPhone,
  learnerPhone,
  openScreen,
  storeCards,
  textsOf,
} from '../../components/testing/learner-phone';
import { MyCardsPage } from './my-cards.page';

/**
 * Equals the date set by the fake clock below; the two have to change together.
 */
const TODAY = '2025-03-10';
const { difficult, correct, easy } = ReplyCode;

/**
 * Opens a screen and returns once its stored rows are on the page. Rows must be stored before this
 * call, since the screen queries when it opens.
 */
async function list<T>(phone: LearnerPhone, screen: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = await openScreen(screen);
  // The screens do not wait for their own query, so the database has to settle before change
  // detection can render its answer.
  await phone.db.settle();
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

/**
 * Reads the card ids in the order displayed, so comparisons with it check order as well as
 * content.
 */
const rowIds = (element: Element) =>
  [...element.querySelectorAll('.card-row')].map((row) => row.getAttribute('data-card'));

function countLine(element: Element): string | undefined {
  // Markup is read instead of plain text because the count sits in a span inside the line; the
  // result is undefined when no line is rendered.
  return element.querySelector('.memorized__count')?.innerHTML;
}

async function selectSegment(
  fixture: ComponentFixture<MyCardsMemorizedPage>,
  value: string,
): Promise<void> {
  const segment = (fixture.nativeElement as HTMLElement).querySelector('ion-segment')!;
  // Dispatching ionChange by hand takes the place of a tap on a segment button, with the value in
  // detail.value as Ionic sends it.
  segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('MyCardsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('lists the three lists without counts and pushes each with no parameters', async () => {
    const { nav } = await learnerPhone();
    const fixture = await openScreen(MyCardsPage);
    const element = fixture.nativeElement as HTMLElement;
    expect(textsOf(element, 'ion-item')).toEqual([
      'Memorized cards',
      'Difficult cards',
      'Cards to memorize',
    ]);
    // Clicked in display order, so the moves recorded below also tie each label to its own screen.
    for (const item of element.querySelectorAll<HTMLElement>('ion-item')) {
      item.click();
    }
    expect(nav.moves).toEqual([
      { kind: 'push', name: Constants.MyCardsMemorizedPage, params: {} },
      { kind: 'push', name: Constants.MyCardsDifficultPage, params: {} },
      { kind: 'push', name: Constants.MyCardsToMemorizePage, params: {} },
    ]);
  });
});

describe('the my-cards lists on the SQLite engine', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so waits in the page, the database and the
    // test can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March: this is 10 March 2025, nine in the morning local
    // time.
    vi.setSystemTime(new Date(2025, 2, 10, 9));
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('an empty store: every list and segment says why it is empty, and its button opens the card chooser', async () => {
    const phone = await learnerPhone();
    const emptyLine = (element: Element) => ({
      line: element.querySelector('[data-empty] .k-lead')?.textContent?.trim(),
      action: element.querySelector('[data-empty] [data-action="empty"]')?.textContent?.trim(),
      rows: rowIds(element),
    });
    // Collects four entries in a fixed order: to memorize, difficult, memorized Good, memorized
    // Easy. The expected keys below follow the same order.
    const lines: ReturnType<typeof emptyLine>[] = [];
    for (const screen of [MyCardsToMemorizePage, MyCardsDifficultPage]) {
      const element = (await list(phone, screen as Type<unknown>)).nativeElement as HTMLElement;
      lines.push(emptyLine(element));
      element.querySelector<HTMLElement>('[data-action="empty"]')!.click();
    }
    const memorized = await list(phone, MyCardsMemorizedPage);
    const element = memorized.nativeElement as HTMLElement;
    lines.push(emptyLine(element));
    await selectSegment(memorized, 'cardsEasy');
    lines.push(emptyLine(element));
    // With no cards the empty-state text takes the place of the count line, so a line saying 0
    // must not appear.
    expect(countLine(element)).toBeUndefined();
    expect(lines).toEqual(
      ['empty_to_memorize', 'empty_difficult', 'empty_memorized', 'empty_memorized_easy'].map(
        (key) => ({ line: phone.texts.lookup(key), action: 'Select cards', rows: [] }),
      ),
    );
    // Two moves, one for each screen whose button the loop clicked.
    expect(phone.nav.moves).toEqual([
      { kind: 'push', name: 'SelectCardsPage', params: {} },
      { kind: 'push', name: 'SelectCardsPage', params: {} },
    ]);
  });

  it('one card Good and two Easy: the singular with 1, the plural with 2, rows in stored order, no new query on a switch', async () => {
    const phone = await learnerPhone();
    // The difficult and the ungraded row belong in neither segment. The two Easy rows are stored
    // with lesson 2 ahead of lesson 1, so a list sorted by id would fail the order check below.
    storeCards(phone.db, [
      ['lesson_2_text_4', easy, '2025-03-18'],
      ['lesson_1_vocab_dialog_word_2', correct, '2025-03-14'],
      ['lesson_5_vocab_thematic_word_9', difficult, '2025-03-12'],
      ['lesson_1_vocab_dialog_word_1', easy, '2025-03-18'],
      ['lesson_1_text_3', null, TODAY],
    ]);
    const fixture = await list(phone, MyCardsMemorizedPage);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-segment]')!.getAttribute('data-segment')).toBe(
      'cardsCorrect',
    );
    expect(countLine(element)).toBe('<span>1</span> card memorized');
    expect(rowIds(element)).toEqual(['lesson_1_vocab_dialog_word_2']);
    // Taken after the screen has loaded; the same number after two switches proves that neither of
    // them queried.
    const queries = phone.db.issued.length;
    await selectSegment(fixture, 'cardsEasy');
    expect(countLine(element)).toBe('<span>2</span> cards memorized for longtime');
    expect(rowIds(element)).toEqual(['lesson_2_text_4', 'lesson_1_vocab_dialog_word_1']);
    await selectSegment(fixture, 'cardsCorrect');
    expect(rowIds(element)).toEqual(['lesson_1_vocab_dialog_word_2']);
    expect(phone.db.issued.length).toBe(queries);
    expect(phone.db.issued.filter((s) => s.statement === CardSql.SELECT_MEMORIZED)).toHaveLength(1);
  });

  it('in French the count lines are French', async () => {
    const phone = await learnerPhone({ language: 'fr' });
    // Two Good cards, so the French plural is the text under test.
    storeCards(phone.db, [
      ['lesson_2_text_4', correct, '2025-03-18'],
      ['lesson_2_text_5', correct, '2025-03-18'],
    ]);
    const fixture = await list(phone, MyCardsMemorizedPage);
    expect(countLine(fixture.nativeElement)).toBe('<span>2</span> cartes mémorisées');
    expect(textsOf(fixture.nativeElement, 'ion-segment-button')).toEqual([
      'mémorisées',
      'mémorisées durablement',
    ]);
  });

  it('a difficult card due today shows in both lists; an ungraded warm-up card and an overdue card only under "Cards to memorize"', async () => {
    const phone = await learnerPhone();
    // With today at 10 March, the rows dated the 9th and the 10th are due and those dated the 11th
    // and 12th are not. The difficult list ignores the date: it takes lesson 3, due today, and
    // lesson 7, due on the 12th.
    storeCards(phone.db, [
      ['lesson_4_text_2', correct, '2025-03-09'],
      ['lesson_3_vocab_dialog_word_5', difficult, TODAY],
      ['lesson_6_text_1', null, TODAY],
      ['lesson_7_text_1', difficult, '2025-03-12'],
      ['lesson_8_text_1', easy, '2025-03-11'],
    ]);
    const due = (await list(phone, MyCardsToMemorizePage)).nativeElement as HTMLElement;
    expect(rowIds(due)).toEqual([
      'lesson_4_text_2',
      'lesson_3_vocab_dialog_word_5',
      'lesson_6_text_1',
    ]);
    const hard = (await list(phone, MyCardsDifficultPage)).nativeElement as HTMLElement;
    expect(rowIds(hard)).toEqual(['lesson_3_vocab_dialog_word_5', 'lesson_7_text_1']);
    const card = phone.lessonsData.getCardById('lesson_3_vocab_dialog_word_5')!;
    // Text and translation are compared with the catalogue card, because the stored row supplies
    // only the id, the grade and the date.
    expect(textsOf(hard, '.card-row__src')[0]).toBe(card.cardTextSrc);
    expect(textsOf(hard, '.card-row__text')[0]).toBe(card.cardText);
  });

  it('a stored id that the catalogue does not hold is skipped and the rows after it still show', async () => {
    const phone = await learnerPhone();
    // Three of the five ids are missing from the catalogue, and they sit between two that exist,
    // so a list that stopped at the first miss would lose lesson_2_text_1.
    storeCards(phone.db, [
      ['lesson_1_text_2', difficult, TODAY],
      ['lesson_1_text_99', difficult, TODAY],
      ['lesson_16_vocab_dialog_word_1', difficult, TODAY],
      ['lesson_1_title_full', difficult, TODAY],
      ['lesson_2_text_1', difficult, TODAY],
    ]);
    const element = (await list(phone, MyCardsDifficultPage)).nativeElement as HTMLElement;
    expect(rowIds(element)).toEqual(['lesson_1_text_2', 'lesson_2_text_1']);
    // Of the three skipped ids only the title one is logged as an unknown card type; the other two
    // are dropped without this entry.
    expect(Log.find(LogLine.CARD_TYPE_NOT_FOUND).map((entry) => entry.args[1])).toEqual([
      'lesson_1_title_full',
    ]);
  });

  it('a failed query is logged by the store and leaves the memorized screen without lines', async () => {
    // The failure is expected, so its console output is kept out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = await learnerPhone();
    // Starts failing at the count of statements issued so far, so the setup goes through and the
    // screen's own query is hit.
    phone.db.failFromStatement(phone.db.issued.length);
    const element = (await list(phone, MyCardsMemorizedPage)).nativeElement as HTMLElement;
    expect(countLine(element)).toBeUndefined();
    expect(rowIds(element)).toEqual([]);
    expect(Log.has(LogLine.ERROR_GET_CARDS_MEMORIZED)).toBe(true);
  });

  it('the speaker plays without opening the card; the row opens the catalogue card; one recording at a time, stopped when the list goes', async () => {
    const phone = await learnerPhone();
    storeCards(phone.db, [
      ['lesson_2_vocab_dialog_word_3', null, TODAY],
      ['lesson_2_text_7', null, TODAY],
    ]);
    const fixture = await list(phone, MyCardsToMemorizePage);
    const element = fixture.nativeElement as HTMLElement;
    const [first, second] = [...element.querySelectorAll<HTMLElement>('.card-row__play')];
    // The button hands its label on to the native button inside it.
    expect(
      first!.getAttribute('aria-label') ??
        first!.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    ).toBe('Play recording');
    // The speaker sits inside the clickable row, so its click would bubble up and open the card
    // too. The empty list of moves shows that it does not.
    first!.click();
    const word = phone.lessonsData.getCardById('lesson_2_vocab_dialog_word_3')!;
    expect(phone.players.paths).toEqual([word.audioFileName]);
    expect(phone.nav.moves).toEqual([]);
    // Plays the part of the device reporting that the recording has started, so the next tap meets
    // a running player.
    phone.players.last.emit(Constants.MEDIA_RUNNING);

    second!.click();
    const line = phone.lessonsData.getCardById('lesson_2_text_7')!;
    expect(phone.players.paths).toEqual([word.audioFileName, line.audioFileName]);
    // The second tap gets a player of its own, and the first one has to be stopped for it.
    expect(phone.players.players[0]!.calls).toContain('stop');
    phone.players.last.emit(Constants.MEDIA_RUNNING);

    // The click lands on the text within the row and reaches the row by bubbling, as a tap beside
    // the speaker would.
    element
      .querySelector<HTMLElement>('.card-row[data-card="lesson_2_text_7"] .card-row__src')!
      .click();
    expect(phone.nav.moves).toHaveLength(1);
    const move = phone.nav.moves[0]!;
    expect(move).toMatchObject({ kind: 'push', name: Constants.VocabularyDetailPage });
    // Compared by identity: the detail page receives the catalogue's own object, not a copy
    // rebuilt from the row.
    expect(move.kind === 'push' ? move.params['card'] : undefined).toBe(line);
    // Pushing the card's view leaves the recording playing; popping the list stops it.
    expect(phone.players.last.calls).toEqual(['play']);
    // Destroying the fixture stands for popping the list from the navigation stack.
    fixture.destroy();
    expect(phone.players.last.calls).toEqual(['play', 'stop']);
  });
});
