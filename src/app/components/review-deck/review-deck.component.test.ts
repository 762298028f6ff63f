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
  readonly writes: Write[] = [];
  completions = 0;
  /** Each grade's write waits until the test answers it. */
  readonly storeGrade: StoreGrade = (replyCode, cardId) =>
    new Promise((answer) => this.writes.push({ replyCode, cardId, answer }));
}

async function deck(ids: readonly string[]): Promise<ComponentFixture<DeckScreen>> {
  const phone = await learnerPhone({ soundEffects: false });
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(DeckScreen);
  fixture.componentInstance.cards.set(ids.map((id) => phone.lessonsData.getCardById(id)!));
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return fixture;
}

function shownSlide(fixture: ComponentFixture<DeckScreen>): HTMLElement {
  const pager = fixture.debugElement.query(By.directive(SlidePagerComponent))
    .componentInstance as SlidePagerComponent;
  return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
    `.swiper-slide[data-swiper-slide-index="${pager.activeIndex()}"]`,
  )!;
}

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
  it('hands each grade to the screen once, with its card, in the order of the cards', async () => {
    const fixture = await deck(IDS);
    gradeShown(fixture, 'difficult', 2);
    gradeShown(fixture, 'easy');
    gradeShown(fixture, 'correct');
    expect(
      fixture.componentInstance.writes.map(({ replyCode, cardId }) => [replyCode, cardId]),
    ).toEqual([
      [ReplyCode.difficult, IDS[0]],
      [ReplyCode.easy, IDS[1]],
      [ReplyCode.correct, IDS[2]],
    ]);
  });

  // Which card's write answers first and which last, and whether each was stored.
  it.each([
    {
      name: 'both stored, in order',
      answers: [
        [0, true],
        [1, true],
      ],
      completed: 1,
    },
    {
      name: 'the last stored first',
      answers: [
        [1, true],
        [0, true],
      ],
      completed: 1,
    },
    {
      name: 'the first refused',
      answers: [
        [0, false],
        [1, true],
      ],
      completed: 0,
    },
    {
      name: 'the last refused first',
      answers: [
        [1, false],
        [0, true],
      ],
      completed: 0,
    },
  ] as const)(
    'two cards, $name: completed $completed time(s), never before both writes are in',
    async ({ answers, completed }) => {
      const fixture = await deck(IDS.slice(0, 2));
      const screen = fixture.componentInstance;
      gradeShown(fixture);
      gradeShown(fixture);
      expect(screen.writes).toHaveLength(2);
      const [first, last] = answers;
      screen.writes[first[0]]!.answer(first[1]);
      await settle();
      expect(screen.completions).toBe(0);
      screen.writes[last[0]]!.answer(last[1]);
      await settle();
      expect(screen.completions).toBe(completed);
    },
  );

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
    expect(turned()).toEqual([
      [IDS[0], true],
      [IDS[1], false],
    ]);
    shownSlide(fixture).querySelector<HTMLElement>('[data-grade="correct"]')!.click();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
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
    await settle();
    expect(fixture.componentInstance.completions).toBe(1);
  });
});
