/*
 * Exercises the review deck inside a small host screen whose grade writes stay pending until the
 * test answers them, which opens up the time between a tap and its stored result. A test builds
 * the screen with some cards, turns and grades the slide the pager reports as active, then
 * resolves the recorded write as stored or refused. What is checked is the order of writes, the
 * slide shown, the state of its grade buttons and the number of completions. Signals and promises
 * reach the page only after settling and a change detection, so the helpers run these in that
 * order.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Card } from '../../content/course-types';
import { ReplyCode } from '../../store/db-card';
import { SlidePagerComponent } from '../slide-pager/slide-pager.component';
import { learnerPhone, settle } from '../testing/learner-phone';
import { ReviewDeckComponent, type StoreGrade } from './review-deck.component';

const IDS = ['lesson_1_text_1', 'lesson_1_text_2', 'lesson_1_text_3'];

/**
 * A grade the deck has handed over; `answer` resolves the promise the deck is waiting on, with
 * true for stored and false for refused.
 */
interface Write {
  readonly replyCode: ReplyCode;
  readonly cardId: string;
  readonly answer: (stored: boolean) => void;
}

@Component({
  imports: [ReviewDeckComponent],
  template: `<app-review-deck
    [cards]="cards()"
    [storeGrade]="storeGrade"
    (completed)="completions = completions + 1"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DeckScreen {
  readonly cards = signal<readonly Card[]>([]);
  /**
   * Entries are kept after being answered, so the list is the full sequence of grades that got
   * past the deck's guard.
   */
  readonly writes: Write[] = [];
  /**
   * A count, not a flag, so that a second completion would show as 2.
   */
  completions = 0;
  /** Each grade's write waits until the test answers it. */
  readonly storeGrade: StoreGrade = (replyCode, cardId) =>
    new Promise((answer) => this.writes.push({ replyCode, cardId, answer }));
}

async function deck(ids: readonly string[]): Promise<ComponentFixture<DeckScreen>> {
  // The deck reads the sound setting when it initialises, so the phone is set up before the screen
  // is created.
  const phone = await learnerPhone({ soundEffects: false });
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(DeckScreen);
  fixture.componentInstance.cards.set(ids.map((id) => phone.lessonsData.getCardById(id)!));
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return fixture;
}

/**
 * Looks the slide up afresh at each call, by its index attribute and not its place in the page,
 * since only slides near the active one are drawn.
 */
function shownSlide(fixture: ComponentFixture<DeckScreen>): HTMLElement {
  const pager = fixture.debugElement.query(By.directive(SlidePagerComponent))
    .componentInstance as SlidePagerComponent;
  return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
    `.swiper-slide[data-swiper-slide-index="${pager.activeIndex()}"]`,
  )!;
}

/**
 * Needs a card still on its front. The page is not redrawn between taps, so with `taps` at 2 the
 * second click lands before the buttons are drawn as disabled, and only the deck's own guard can
 * stop it.
 */
function gradeShown(fixture: ComponentFixture<DeckScreen>, which = 'correct', taps = 1): void {
  const slide = shownSlide(fixture);
  slide.querySelector<HTMLElement>('[data-action="show-response"]')!.click();
  fixture.detectChanges();
  for (let i = 0; i < taps; i++) {
    slide.querySelector<HTMLElement>(`[data-grade="${which}"]`)!.click();
  }
  fixture.detectChanges();
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('ReviewDeckComponent', () => {
  /** Answers the last write, then lets the deck take the answer in. */
  async function answer(fixture: ComponentFixture<DeckScreen>, stored: boolean): Promise<void> {
    // A promise settles once: if the deck ignored the latest tap, this would be an already
    // answered write and nothing would move.
    fixture.componentInstance.writes.at(-1)!.answer(stored);
    await settle();
    fixture.detectChanges();
  }

  const shownIndex = (fixture: ComponentFixture<DeckScreen>) =>
    Number(shownSlide(fixture).dataset['swiperSlideIndex']);

  // One disabled grade button is enough to make this false.
  const gradesOn = (fixture: ComponentFixture<DeckScreen>) =>
    [...shownSlide(fixture).querySelectorAll<HTMLElement & { disabled: boolean }>('[data-grade]')]
      .map((button) => !button.disabled)
      .every(Boolean);

  it('hands each grade to the screen once, with its card, in the order of the cards', async () => {
    const fixture = await deck(IDS);
    gradeShown(fixture, 'difficult', 2);
    await answer(fixture, true);
    gradeShown(fixture, 'easy');
    await answer(fixture, true);
    // Left unanswered: a write is recorded at the tap, so four taps on three cards give the three
    // entries expected below.
    gradeShown(fixture, 'correct');
    expect(
      fixture.componentInstance.writes.map(({ replyCode, cardId }) => [replyCode, cardId]),
    ).toEqual([
      [ReplyCode.difficult, IDS[0]],
      [ReplyCode.easy, IDS[1]],
      [ReplyCode.correct, IDS[2]],
    ]);
  });

  it('the next card comes once the grade is stored, not before', async () => {
    const fixture = await deck(IDS.slice(0, 2));
    gradeShown(fixture);
    // Gives the deck the chance to move too early; the write is still pending, so index 0 must
    // hold.
    await settle();
    expect(shownIndex(fixture)).toBe(0);
    expect(gradesOn(fixture)).toBe(false);
    await answer(fixture, true);
    expect(shownIndex(fixture)).toBe(1);
  });

  // The storage refuses a card's grade some times, then stores it: the card stays, its grades on
  // again after each refusal, and the deck goes on once it is stored.
  it.each([
    { name: 'a first card refused once', cards: 2, refusals: 1 },
    { name: 'a first card refused twice', cards: 2, refusals: 2 },
    { name: 'the only card refused once', cards: 1, refusals: 1 },
  ])('$name: given again, then stored, the deck goes on', async ({ cards, refusals }) => {
    const fixture = await deck(IDS.slice(0, cards));
    const screen = fixture.componentInstance;
    gradeShown(fixture);
    for (let refused = 0; refused < refusals; refused++) {
      await answer(fixture, false);
      expect(shownIndex(fixture)).toBe(0);
      expect(gradesOn(fixture)).toBe(true);
      expect(screen.completions).toBe(0);
      // The refused card is still turned, so the grade is tapped directly, without showing the
      // response again.
      shownSlide(fixture).querySelector<HTMLElement>('[data-grade="easy"]')!.click();
      fixture.detectChanges();
    }
    // With two refusals the writes are correct, easy, easy: the first grade plus one retry per
    // refusal, the last of them still pending.
    expect(screen.writes.map((write) => [write.replyCode, write.cardId])).toEqual([
      [ReplyCode.correct, IDS[0]],
      ...Array.from({ length: refusals }, () => [ReplyCode.easy, IDS[0]]),
    ]);
    await answer(fixture, true);
    // A lone card is also the last slide, so its stored grade completes the deck instead of moving
    // the pager.
    if (cards === 1) {
      expect(screen.completions).toBe(1);
      return;
    }
    expect(shownIndex(fixture)).toBe(1);
    gradeShown(fixture);
    await answer(fixture, true);
    expect(screen.completions).toBe(1);
  });

  it('each card keeps its own face: turning the shown card leaves the next, drawn beside it, on its front', async () => {
    const fixture = await deck(IDS);
    const element = fixture.nativeElement as HTMLElement;
    const turned = () =>
      [...element.querySelectorAll<HTMLElement>('.swiper-slide')].map((slide) => [
        slide.dataset['card'],
        slide.querySelector('.flip-card')!.classList.contains('flip-card--turned'),
      ]);
    shownSlide(fixture).querySelector<HTMLElement>('[data-action="show-response"]')!.click();
    fixture.detectChanges();
    // Two slides for three cards: at index 0 only the next neighbour is drawn, and the third
    // appears after the move to index 1.
    expect(turned()).toEqual([
      [IDS[0], true],
      [IDS[1], false],
    ]);
    shownSlide(fixture).querySelector<HTMLElement>('[data-grade="correct"]')!.click();
    fixture.detectChanges();
    await answer(fixture, true);
    // the card graded goes out on its back; the two beside the shown one are on their fronts
    expect(turned()).toEqual([
      [IDS[0], true],
      [IDS[1], false],
      [IDS[2], false],
    ]);
  });

  it('one card: no dots; its grade alone completes the deck', async () => {
    const fixture = await deck(IDS.slice(0, 1));
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector<HTMLElement>('.swiper-pagination')!.style.display).toBe('none');
    gradeShown(fixture);
    fixture.componentInstance.writes[0]!.answer(true);
    // No redraw is needed, as the completion is emitted from the promise's callback.
    await settle();
    expect(fixture.componentInstance.completions).toBe(1);
  });
});
