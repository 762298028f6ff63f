/*
 * Drives the listening screen through real taps on its speakers and a fake clock, then reads the
 * outcome from the slides, the recorded players, the navigation moves and the stored step. Each
 * test builds its screen with listening(), which prepares the phone, renders the page and enters
 * it once. From there, time passes only when a test advances it, so a card's move-on can be
 * checked to the millisecond.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlidePagerComponent } from '../../components/slide-pager/slide-pager.component';
import type { Card } from '../../content/course-types';
import { Constants } from '../../core/constants';
import { LearnerPhone, learnerPhone, textsOf } from '../../components/testing/learner-phone';
import { ListenSelectedCardsPage } from './listen-selected-cards.page';

const KEY = Constants.LOCAL_STORAGE_KEY_LEARN_CARD_STEP;

interface Listening {
  readonly phone: LearnerPhone;
  readonly fixture: ComponentFixture<ListenSelectedCardsPage>;
  readonly element: HTMLElement;
  readonly cards: Card[];
}

/**
 * Loading awaits the catalogue before it sets the cards, so pending promises and rendering have to
 * take turns; advancing by 0 ms lets promises resolve without using up any of a recording's time.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }
}

/** The listening screen over `ids`, shown once, with the clock under the test's control. */
async function listening(ids: readonly string[]): Promise<Listening> {
  const phone = await learnerPhone();
  // Starting from '1' lets a test tell a finished run, which stores '2', from one left early.
  await phone.keyValues.set(KEY, '1');
  // Faked before the page exists, so the timers it starts run on the test's clock. Only the
  // timeout and interval functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const fixture = TestBed.createComponent(ListenSelectedCardsPage);
  fixture.componentRef.setInput('cardsIdsSelected', ids);
  fixture.detectChanges();
  // Called by hand to start the loading. The ids must be set by now, because the page reads them
  // only on its first load.
  fixture.componentInstance.ionViewWillEnter();
  await settle(fixture);
  // Unknown ids drop out here as they do on the page, so cards[i] belongs to slide i.
  const cards = ids.flatMap((id) => phone.lessonsData.getCardById(id) ?? []);
  return { phone, fixture, element: fixture.nativeElement as HTMLElement, cards };
}

const slideIds = (element: HTMLElement) =>
  [...element.querySelectorAll('.swiper-slide')].map((slide) => slide.getAttribute('data-card'));

function activeSlide({ fixture }: Listening): number {
  return fixture.debugElement
    .query(By.directive(SlidePagerComponent))
    .componentInstance.activeIndex();
}

/**
 * Taps the speaker of the slide the pager currently shows, so repeated calls follow the screen as
 * it moves on.
 */
function tapSpeaker({ element, fixture }: Listening): void {
  const slides = [...element.querySelectorAll('.swiper-slide')];
  const index = fixture.debugElement
    .query(By.directive(SlidePagerComponent))
    .componentInstance.activeIndex();
  slides[index]!.querySelector<HTMLElement>('[data-action="play"]')!.click();
}

const SELECTION = [
  'lesson_3_vocab_dialog_word_2',
  'lesson_3_text_4',
  'lesson_3_vocab_thematic_word_1',
];

describe('ListenSelectedCardsPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows one slide per selected card in ticking order, skipping an id the catalogue cannot resolve', async () => {
    // The ids run against the order of SELECTION, so the slides must follow the order given.
    const screen = await listening([SELECTION[1]!, 'lesson_3_text_99', SELECTION[0]!]);
    const [line, word] = screen.cards;
    expect(slideIds(screen.element)).toEqual([line!.cardId, word!.cardId]);
    expect(textsOf(screen.element, '.listen-card__src')).toEqual([
      line!.cardTextSrc,
      word!.cardTextSrc,
    ]);
    expect(textsOf(screen.element, '.listen-card__text')).toEqual([line!.cardText, word!.cardText]);
    expect(screen.phone.players.players).toHaveLength(0);
  });

  it('is built once: showing it again after a tab switch or a turn does not double the slides', async () => {
    const screen = await listening(SELECTION);
    // listening() has already entered the page once, so these are the second and third entries.
    screen.fixture.componentInstance.ionViewWillEnter();
    screen.fixture.componentInstance.ionViewWillEnter();
    await settle(screen.fixture);
    expect(slideIds(screen.element)).toEqual(SELECTION);
  });

  it('plays a card on its speaker, moves on after its length, and after the last stores step 2 and pops once', async () => {
    const screen = await listening(SELECTION);
    const { phone, cards } = screen;
    for (const [index, card] of cards.entries()) {
      expect(activeSlide(screen)).toBe(index);
      tapSpeaker(screen);
      expect(phone.players.last.path).toBe(card.audioFileName);
      // One millisecond short of the card's length nothing may have moved; the next one completes
      // the wait.
      await vi.advanceTimersByTimeAsync(card.audioDuration - 1);
      expect(activeSlide(screen)).toBe(index);
      expect(phone.nav.moves).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      screen.fixture.detectChanges();
    }
    // After the last card the pager stays on index 2: the move-on pops the screen instead of
    // sliding.
    expect(activeSlide(screen)).toBe(2);
    expect(phone.nav.moves).toEqual([{ kind: 'pop' }]);
    expect(await phone.keyValues.get(KEY)).toBe('2');
  });

  it('a second tap restarts the recording and its wait: one slide further, and on the last slide one pop', async () => {
    const screen = await listening(SELECTION.slice(0, 2));
    const { phone, cards } = screen;
    tapSpeaker(screen);
    await vi.advanceTimersByTimeAsync(100);
    tapSpeaker(screen);
    expect(phone.players.paths).toEqual([cards[0]!.audioFileName, cards[0]!.audioFileName]);
    expect(phone.players.players[0]!.calls).toContain('stop');
    // The first tap's wait would have ended 100 ms before this one, so still being on slide 0
    // shows it was cancelled.
    await vi.advanceTimersByTimeAsync(cards[0]!.audioDuration - 1);
    expect(activeSlide(screen)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(activeSlide(screen)).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(activeSlide(screen)).toBe(1);

    tapSpeaker(screen);
    await vi.advanceTimersByTimeAsync(50);
    tapSpeaker(screen);
    await vi.advanceTimersByTimeAsync(cards[1]!.audioDuration + 10_000);
    // The screen is already leaving, so this tap must start no further wait and cause no second
    // pop.
    tapSpeaker(screen);
    await vi.advanceTimersByTimeAsync(cards[1]!.audioDuration + 10_000);
    expect(phone.nav.moves).toEqual([{ kind: 'pop' }]);
  });

  it('leaving before the last card has played: no pop, the step stays 1, the recording stops', async () => {
    const screen = await listening(SELECTION);
    const { phone, cards, fixture } = screen;
    tapSpeaker(screen);
    await vi.advanceTimersByTimeAsync(cards[0]!.audioDuration);
    // Leaves the second card's move-on pending when the screen is destroyed; the 60 seconds below
    // would let it fire if it had survived.
    tapSpeaker(screen);
    phone.players.last.emit(Constants.MEDIA_RUNNING);
    fixture.destroy();
    expect(phone.players.last.calls).toEqual(['play', 'stop']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(phone.nav.moves).toEqual([]);
    expect(await phone.keyValues.get(KEY)).toBe('1');
  });

  it('with one card the dots are hidden, and its end pops back at once', async () => {
    const screen = await listening([SELECTION[0]!]);
    const dots = screen.element.querySelector<HTMLElement>('.swiper-pagination')!;
    expect(dots.style.display).toBe('none');
    tapSpeaker(screen);
    // The only slide is also the last, so the first move-on pops.
    await vi.advanceTimersByTimeAsync(screen.cards[0]!.audioDuration);
    expect(screen.phone.nav.moves).toEqual([{ kind: 'pop' }]);
  });
});
