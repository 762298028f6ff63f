/*
 * Drives the card chooser through its rendered page and its public methods, on a test phone whose
 * store and navigation can be inspected. `chooser` opens the screen and plays its first showing;
 * the last test does this by hand because it must hold the store before the offer is built. Cards
 * arrive with later store answers, so a test calls `settle` between an action that rebuilds the
 * offer and reading the page. Calling `show` again plays a return to the screen: the offer is
 * rebuilt, the lesson choice stays. Expected cards come from the phone's own lessons data, not
 * from fixed ids.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { Card } from '../../content/course-types';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { ReplyCode } from '../../store/db-card';
import {
  LearnerPhone,
  learnerPhone,
  openScreen,
  storeCards,
  textsOf,
} from '../../components/testing/learner-phone';
import { SelectCardsPage } from './select-cards.page';

/**
 * One opened screen together with the phone it runs on, so that the helpers settle the store and
 * the page that belong together.
 */
interface Chooser {
  readonly phone: LearnerPhone;
  readonly fixture: ComponentFixture<SelectCardsPage>;
  readonly element: HTMLElement;
}

/**
 * Pass a phone to fill its store before the first offer is built; without one, a new phone is
 * made.
 */
async function chooser(phone?: LearnerPhone): Promise<Chooser> {
  const learner = phone ?? (await learnerPhone());
  const fixture = await openScreen(SelectCardsPage);
  const screen: Chooser = {
    phone: learner,
    fixture,
    element: fixture.nativeElement as HTMLElement,
  };
  // Opening the component only reads the list of lessons. No card is looked up before
  // `ionViewWillEnter`, so the first showing has to be played here.
  await show(screen);
  return screen;
}

/** The screen is about to be shown (arrival, or return from the learning screens). */
async function show({ phone, fixture }: Chooser): Promise<void> {
  // The hook starts a build and drops its promise, so there is nothing to await here: `settle`
  // does the waiting.
  fixture.componentInstance.ionViewWillEnter();
  await settle({ phone, fixture } as Chooser);
}

/**
 * The order matters: the store answers first, those answers change the signals, and only then does
 * a change detection have the new offer to render.
 */
async function settle({ phone, fixture }: Pick<Chooser, 'phone' | 'fixture'>): Promise<void> {
  await phone.db.settle();
  fixture.detectChanges();
  await fixture.whenStable();
}

/**
 * Read from the page in document order, so a wrong order or a card shown twice fails the
 * comparison.
 */
const offeredIds = (element: HTMLElement) =>
  [...element.querySelectorAll('.offer__card')].map((item) => item.getAttribute('data-card'));
const learnButton = (element: HTMLElement) =>
  element.querySelector<HTMLElement>('ion-button.learn')!;
const learnLabel = (element: HTMLElement) => textsOf(element, 'ion-button.learn')[0];
/**
 * `disabled` is a property of the custom element that the plain `HTMLElement` type does not
 * declare, hence the cast.
 */
const isLearnDisabled = (element: HTMLElement) =>
  (learnButton(element) as HTMLElement & { disabled: boolean }).disabled;
const ids = (cards: readonly Card[]) => cards.map((card) => card.cardId);

/** Ticks or unticks as the checkbox reports it. */
function tick(element: HTMLElement, cardId: string, checked: boolean): void {
  const box = element.querySelector(`.offer__card[data-card="${cardId}"] ion-checkbox`)!;
  // The event does not touch the checkbox's own `checked`. What `checkedIds` finds afterwards
  // therefore comes from the page's selection, not from this helper.
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
}

/**
 * Gives ids in page order, not ticking order. A card that moved to the end of the selection shows
 * up only in the ids pushed by Learn.
 */
function checkedIds(element: HTMLElement): (string | null)[] {
  return [...element.querySelectorAll<HTMLElement & { checked: boolean }>('.offer__card')]
    .filter(
      (item) => item.querySelector<HTMLElement & { checked: boolean }>('ion-checkbox')!.checked,
    )
    .map((item) => item.getAttribute('data-card'));
}

describe('SelectCardsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('on a fresh store offers the first five dialogue words of lesson 1, all ticked, "Learn (5)"', async () => {
    const { phone, element } = await chooser();
    const words = phone.lessonsData.getLesson(1)!.vocabDialog.slice(0, 5);
    // Dialogue words lead the candidates, and with no rows stored the first round of five lookups
    // already fills the offer.
    expect(offeredIds(element)).toEqual(ids(words));
    expect(checkedIds(element)).toEqual(ids(words));
    expect(textsOf(element, '.offer__src')).toEqual(words.map((card) => card.cardTextSrc));
    expect(textsOf(element, '.offer__text')).toEqual(words.map((card) => card.cardText));
    expect(learnLabel(element)).toBe('Learn (5)');
    expect(isLearnDisabled(element)).toBe(false);
    expect(textsOf(element, '.lesson-choice__label')).toEqual(['Automatic']);
    expect(element.querySelector('[data-empty]')).toBeNull();
    // Argument 1 is the lesson number. A single 0 means one build was started, for the whole
    // course.
    expect(Log.find(LogLine.LESSON_NUMBER).map((entry) => entry.args[1])).toEqual([0]);
  });

  it('after five are learned, a return offers the next five', async () => {
    const screen = await chooser();
    const lesson1 = screen.phone.lessonsData.getLessonCards(screen.phone.lessonsData.getLesson(1)!);
    // The reply code plays no part in the offer: a card is left out as soon as it has a row.
    storeCards(
      screen.phone.db,
      lesson1.slice(0, 5).map((card) => [card.cardId, ReplyCode.correct, '2025-03-14'] as const),
    );
    await show(screen);
    // The first round asks cards 0 to 4 and finds them all stored. The round doubles to ten, asks
    // cards 5 to 14, and stops at the fifth card without a row, which gives 5 to 9.
    expect(offeredIds(screen.element)).toEqual(ids(lesson1.slice(5, 10)));
    expect(learnLabel(screen.element)).toBe('Learn (5)');
  });

  it('a lesson whose cards are all stored says why, offers another lesson and no Learn; a lesson with cards brings Learn back', async () => {
    const phone = await learnerPhone();
    const lesson2 = phone.lessonsData.getLessonCards(phone.lessonsData.getLesson(2)!);
    storeCards(
      phone.db,
      lesson2.map((card) => [card.cardId, ReplyCode.difficult, '2025-03-12'] as const),
    );
    const screen = await chooser(phone);
    // Hands the choice straight to the handler, without going through the popover.
    screen.fixture.componentInstance.onLessonChosen({ lessonNumber: 2 });
    await settle(screen);
    expect(textsOf(screen.element, '.lesson-choice__label')).toEqual(['Lesson 2']);
    // The whole-course offer was on screen until now. It is cleared once the new build ends
    // without a card, so this also shows that the old cards are gone.
    expect(offeredIds(screen.element)).toEqual([]);
    expect(textsOf(screen.element, '[data-empty] .k-lead')).toEqual([
      phone.texts.lookup('empty_select_cards_lesson'),
    ]);
    expect(screen.element.querySelector('ion-footer')).toBeNull();
    // There is no button left to tap, so the method is called directly: with nothing ticked it
    // must return before it pushes.
    screen.fixture.componentInstance.goToLearnSelectedCards();
    expect(screen.phone.nav.moves).toEqual([]);
    screen.element.querySelector<HTMLElement>('[data-empty] [data-action="empty"]')!.click();
    expect(screen.phone.nav.moves.map((move) => move.kind)).toEqual(['popover']);
    screen.fixture.componentInstance.onLessonChosen({ lessonNumber: 3 });
    await settle(screen);
    expect(screen.element.querySelector('[data-empty]')).toBeNull();
    expect(learnLabel(screen.element)).toBe('Learn (5)');
    expect(isLearnDisabled(screen.element)).toBe(false);
  });

  it('unticking and ticking again moves a card to the end; unticking all reads "Learn", disabled', async () => {
    const screen = await chooser();
    const { element, fixture, phone } = screen;
    const words = ids(phone.lessonsData.getLesson(1)!.vocabDialog.slice(0, 5));
    tick(element, words[1]!, false);
    await settle(screen);
    expect(learnLabel(element)).toBe('Learn (4)');
    tick(element, words[1]!, true);
    await settle(screen);
    expect(learnLabel(element)).toBe('Learn (5)');
    fixture.componentInstance.goToLearnSelectedCards();
    // The selection keeps ticking order: unticking word 1 leaves 0, 2, 3, 4, and ticking it again
    // appends it, giving 0, 2, 3, 4, 1.
    expect(phone.nav.of('push')).toEqual([
      {
        kind: 'push',
        name: Constants.LearnSelectedCardsPage,
        params: { cardsIdsSelected: [words[0], words[2], words[3], words[4], words[1]] },
      },
    ]);
    // No settling in between: each event updates the selection signal at once, so the next one
    // starts from the shortened list.
    for (const id of words) {
      tick(element, id, false);
    }
    await settle(screen);
    expect(checkedIds(element)).toEqual([]);
    expect(learnLabel(element)).toBe('Learn');
    expect(isLearnDisabled(element)).toBe(true);
    tick(element, words[3]!, true);
    await settle(screen);
    expect(learnLabel(element)).toBe('Learn (1)');
    expect(checkedIds(element)).toEqual([words[3]]);
  });

  it('Learn stores step 1 before pushing the crossroads with the ticked ids', async () => {
    const { fixture, phone } = await chooser();
    const words = ids(phone.lessonsData.getLesson(1)!.vocabDialog.slice(0, 5));
    fixture.componentInstance.goToLearnSelectedCards();
    // The listening step is kept as the text `1`.
    expect(await phone.keyValues.get(Constants.LOCAL_STORAGE_KEY_LEARN_CARD_STEP)).toBe('1');
    expect(phone.nav.moves).toEqual([
      { kind: 'push', name: Constants.LearnSelectedCardsPage, params: { cardsIdsSelected: words } },
    ]);
  });

  it('the lesson chooser gets the current choice; choosing lesson 3 offers its dialogue words first and the choice stays on return', async () => {
    const screen = await chooser();
    const { element, fixture, phone } = screen;
    element.querySelector<HTMLElement>('.lesson-choice__open')!.click();
    await settle(screen);
    expect(phone.nav.of('popover')).toEqual([
      { kind: 'popover', name: Constants.SelectLessonPage, params: { currentLessonNumber: 0 } },
    ]);
    // Closes the panel with data, which runs the callback given to the popover and so starts a
    // build for lesson 3.
    phone.nav.dismissLast({ lessonNumber: 3 });
    await settle(screen);
    const lesson3 = phone.lessonsData.getLessonCards(phone.lessonsData.getLesson(3)!);
    expect(textsOf(element, '.lesson-choice__label')).toEqual(['Lesson 3']);
    expect(offeredIds(element)).toEqual(
      ids(phone.lessonsData.getLesson(3)!.vocabDialog.slice(0, 5)),
    );

    storeCards(
      phone.db,
      lesson3.slice(0, 5).map((card) => [card.cardId, ReplyCode.easy, '2025-03-18'] as const),
    );
    // The choice lives in the component, which is still the same one, so this showing builds for
    // lesson 3 and not for the whole course.
    await show(screen);
    expect(textsOf(element, '.lesson-choice__label')).toEqual(['Lesson 3']);
    expect(offeredIds(element)).toEqual(ids(lesson3.slice(5, 10)));

    fixture.componentInstance.selectLesson();
    expect(phone.nav.of('popover').at(-1)).toMatchObject({ params: { currentLessonNumber: 3 } });
    // A tap outside the panel: no data, nothing changes.
    phone.nav.dismissLast(undefined);
    await settle(screen);
    expect(textsOf(element, '.lesson-choice__label')).toEqual(['Lesson 3']);
    expect(offeredIds(element)).toEqual(ids(lesson3.slice(5, 10)));
    // Three builds: the first showing (0), the choice of lesson 3, and the return (3). The
    // dismissal without data started none.
    expect(Log.find(LogLine.LESSON_NUMBER).map((entry) => entry.args[1])).toEqual([0, 3, 3]);
  });

  it('two taps on the lesson chooser before it shows open one; once dismissed it opens again', async () => {
    const screen = await chooser();
    const { element, phone } = screen;
    const open = element.querySelector<HTMLElement>('.lesson-choice__open')!;
    open.click();
    // Nothing has been rendered since the first tap, so it is the flag set by that tap that stops
    // this one.
    open.click();
    await settle(screen);
    expect(phone.nav.of('popover')).toHaveLength(1);
    // The callback clears the flag before it looks at the data, so a dismissal without a choice
    // also lets the chooser open again.
    phone.nav.dismissLast(undefined);
    open.click();
    await settle(screen);
    expect(phone.nav.of('popover')).toHaveLength(2);
  });

  it('a lesson chosen while the previous offer is still being answered shows only that lesson, each card once', async () => {
    const phone = await learnerPhone();
    const fixture = await openScreen(SelectCardsPage);
    const screen = { phone, fixture, element: fixture.nativeElement as HTMLElement };
    // Store answers are kept back from here, so the three builds below overlap.
    phone.db.hold();
    fixture.componentInstance.ionViewWillEnter();
    // Gives the build just started a turn to run before the next choice replaces it.
    await Promise.resolve();
    fixture.componentInstance.onLessonChosen({ lessonNumber: 1 });
    await Promise.resolve();
    fixture.componentInstance.onLessonChosen({ lessonNumber: 3 });
    // By now the build counter stands at 3. Builds 1 and 2 see that they no longer match it and
    // return without offering a card, so nothing of theirs mixes into lesson 3.
    phone.db.release();
    await settle(screen);
    expect(offeredIds(screen.element)).toEqual(
      ids(phone.lessonsData.getLesson(3)!.vocabDialog.slice(0, 5)),
    );
    expect(learnLabel(screen.element)).toBe('Learn (5)');
  });
});
