import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LearnerPhone,
  cardRows,
  openScreen,
  learnerPhone,
  settle,
  storeCard,
} from '../../components/testing/learner-phone';
import type { Card } from '../../content/course-types';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { DateHelper } from '../../store/date-helper';
import { shuffleArray } from './warm-up-exercise';
import { WarmUpPage } from './warm-up.page';

const CORRECT = '/assets/audio/soundEffect/correct.mp3';
const WRONG = '/assets/audio/soundEffect/wrong.mp3';
/**
 * The wait between a right reply and its recording when sound effects are on: the chime's length
 * plus the extra pause.
 */
const RIGHT_WAIT = Constants.SOUND_EFFECTS_CORRECT_DURATION + Constants.EXTRA_AUDIO_DURATION; // 2276

describe('shuffleArray', () => {
  // With 0 and [a, b, c], index 2 swaps with 0 to give [c, b, a], then index 1 swaps with 0 to
  // give [b, c, a]. With one half, index 2 swaps with 1 to give [a, c, b], and index 1 then stays
  // where it is.
  it.each([
    ['always 0 (j = 0 each time)', () => 0, ['b', 'c', 'a']],
    ['just below 1 (j = i each time)', () => 0.999, ['a', 'b', 'c']],
    ['one half', () => 0.5, ['a', 'c', 'b']],
  ])('with the random number %s', (_name, random, expected) => {
    const items = ['a', 'b', 'c'];
    expect(shuffleArray(items, random)).toEqual(expected);
    // The input must stay as it was: the page hands over the catalogue's own card records, whose
    // order is not the shuffle's to change.
    expect(items).toEqual(['a', 'b', 'c']);
  });

  // Index 0 can only swap with itself, yet it draws a number too, so four items take four draws,
  // not three.
  it('draws one number per index, from the last down to 0', () => {
    const random = vi.fn(() => 0.3);
    shuffleArray([1, 2, 3, 4], random);
    expect(random).toHaveBeenCalledTimes(4);
  });
});

interface Run {
  readonly phone: LearnerPhone;
  readonly fixture: ComponentFixture<WarmUpPage>;
  readonly cards: readonly Card[];
  readonly element: HTMLElement;
}

/**
 * Set by `warmUp` and read by `warmUpWords` and `sqlCalls`, so neither of those works before a
 * phone has been built in the test.
 */
let phone: LearnerPhone;

/** The first `count` warm-up words of lesson 1, as the hub passes them. */
function warmUpWords(count: number): Card[] {
  return phone.lessonsData
    .getLesson(1)!
    .vocabDialog.filter((card) => card.isWarmUpWord === true)
    .slice(0, count);
}

/**
 * The order matters: the phone comes first because `warmUpWords` reads its lessons, and the fake
 * clock is in place before the screen opens, so that the timers the page starts are under the
 * test's control. The date is 5 March 2025, since months count from 0.
 */
async function warmUp(count: number, soundEffects: boolean): Promise<Run> {
  phone = await learnerPhone({ soundEffects });
  vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) });
  const cards = warmUpWords(count);
  const fixture = await openScreen(WarmUpPage, { warmUps: cards });
  return { phone, fixture, cards, element: fixture.nativeElement as HTMLElement };
}

function slides(run: Run): HTMLElement[] {
  return [...run.element.querySelectorAll<HTMLElement>('.swiper-slide')];
}

/**
 * A zero-based index over listening and question slides together: with three cards, 0 to 2 are
 * listened to and 3 to 5 are questions. The bracket access gets past the `private` modifier of
 * `pager`.
 */
function activeSlide(run: Run): number {
  return run.fixture.componentInstance['pager']()!.activeIndex();
}

function replyOrder(slide: HTMLElement): string[] {
  return [...slide.querySelectorAll<HTMLElement>('[data-reply]')].map(
    (item) => item.dataset['reply']!,
  );
}

/** Taps the reply of `replyCard` on the question slide of `question`, then redraws. */
function tapReply(run: Run, question: Card, replyCard: Card): void {
  const slide = run.element.querySelector<HTMLElement>(
    `[data-slide="question"][data-card="${question.cardId}"]`,
  )!;
  // Both lookups are asserted, so a missing slide or reply ends the test with an error instead of
  // a tap that goes nowhere.
  slide.querySelector<HTMLElement>(`[data-reply="${replyCard.cardId}"]`)!.click();
  run.fixture.detectChanges();
}

/**
 * The click goes straight to the element at `index`, so the pager need not be showing that slide.
 */
function tapSpeaker(run: Run, index: number): void {
  slides(run)[index]!.querySelector<HTMLElement>('[data-action="play"]')!.click();
  run.fixture.detectChanges();
}

/**
 * Gives undefined when the slide or the reply is absent, so a check for 'neutral' cannot pass on
 * an item that was never drawn. It reads the last redraw, not the live state of the exercise.
 */
function stateOf(run: Run, question: Card, replyCard: Card): string | undefined {
  return run.element.querySelector<HTMLElement>(
    `[data-slide="question"][data-card="${question.cardId}"] [data-reply="${replyCard.cardId}"]`,
  )?.dataset['state'];
}

/** Moves the pager by the listening slides, as the learner does by playing each card. */
async function listenToAll(run: Run): Promise<void> {
  for (let i = 0; i < run.cards.length; i++) {
    tapSpeaker(run, i);
    // The move to the next slide is due exactly one card length after the tap, so each round ends
    // on the following slide. After n cards the pager stands at index n, the first question.
    await vi.advanceTimersByTimeAsync(run.cards[i]!.audioDuration);
    run.fixture.detectChanges();
  }
}

/**
 * Compares the whole SQL text, so a change of wording or spacing in the store's statement changes
 * the count here.
 */
function sqlCalls(statement: string): number {
  return phone.db.issued.filter((issued) => issued.statement === statement).length;
}

afterEach(() => {
  // The next test builds its phone before it installs its own fake clock, so the real timers have
  // to be back by then.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('WarmUpPage slides', () => {
  it('three cards give six slides: the three listening slides first, then the questions with the same shuffled replies', async () => {
    // Set before the page opens, because the replies are shuffled when the exercise starts.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const run = await warmUp(3, false);
    const all = slides(run);
    expect(all.map((slide) => [slide.dataset['slide'], slide.dataset['card']])).toEqual([
      ...run.cards.map((card) => ['listen', card.cardId]),
      ...run.cards.map((card) => ['question', card.cardId]),
    ]);
    const [a, b, c] = run.cards.map((card) => card.cardId);
    // The first three slides are the listening ones; each remaining slide must show the same reply
    // order, which shows that one shuffle serves all questions.
    for (const question of all.slice(3)) {
      // the order the shuffle rule gives with the random number always 0
      expect(replyOrder(question)).toEqual([b, c, a]);
    }
    const listen = all[0]!;
    expect(listen.querySelector('.warm-up__src')!.textContent!.trim()).toBe(
      run.cards[0]!.cardTextSrc,
    );
    expect(listen.querySelector('.warm-up__text')!.textContent!.trim()).toBe(
      run.cards[0]!.cardText,
    );
    const question = all[3]!;
    expect(question.querySelector('.warm-up__ask')!.textContent!.trim()).toBe(
      'Select the correct response',
    );
    expect(
      [...question.querySelectorAll('[data-reply] ion-label')].map((l) => l.textContent!.trim()),
    ).toEqual([run.cards[1]!.cardText, run.cards[2]!.cardText, run.cards[0]!.cardText]);
    expect(run.element.querySelectorAll('.swiper-pagination').length).toBe(1);
  });

  // The second tap comes at 300 ms, so the move is due at 300 ms plus the card's length. Had the
  // first timer survived, the pager would have left slide 0 before the check one millisecond short
  // of that.
  it('a listening slide moves on once the card has had its length, and a second tap re-arms instead of skipping a slide', async () => {
    const run = await warmUp(3, true);
    const first = run.cards[0]!;
    tapSpeaker(run, 0);
    expect(run.phone.players.paths).toEqual([first.audioFileName]);
    await vi.advanceTimersByTimeAsync(300);
    tapSpeaker(run, 0);
    expect(run.phone.players.paths).toEqual([first.audioFileName, first.audioFileName]);
    await vi.advanceTimersByTimeAsync(first.audioDuration - 1);
    expect(activeSlide(run)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(activeSlide(run)).toBe(1);
    // A leftover second timer would push the pager on to slide 2 within this time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(activeSlide(run)).toBe(1);
  });
});

describe('WarmUpPage wrong replies', () => {
  it.each([
    [true, [WRONG]],
    [false, []],
  ])(
    'with sound effects %s: the reply shows incorrect for 914 ms, and the missed card enters today once for two wrong taps',
    async (soundEffects, sounds) => {
      const run = await warmUp(3, soundEffects);
      await listenToAll(run);
      const [question, other, third] = run.cards as [Card, Card, Card];
      // Listening has already played each recording, so later checks look only at the paths added
      // after this count.
      const heard = run.phone.players.paths.length;
      tapReply(run, question, other);
      expect(stateOf(run, question, other)).toBe('incorrect');
      expect(run.phone.players.paths.slice(heard)).toEqual(sounds);
      // The second wrong tap falls inside the first mark's 914 ms, which gives each reply a reset
      // time of its own: 914 ms for the first, 500 + 914 = 1414 ms for the second.
      await vi.advanceTimersByTimeAsync(500);
      tapReply(run, question, third);
      await settle();
      expect(cardRows(run.phone.db)).toEqual([
        {
          CARD_ID: question.cardId,
          REPLY_CODE: null,
          MEM_DATE: DateHelper.getToday(),
          NB_DAYS: 1,
          STATUS: 2,
          PRIORITY: 1,
        },
      ]);
      // A second save that failed would also leave one row, so the log is checked as well.
      expect(Log.has(LogLine.ERROR_SAVING_CARD)).toBe(false);
      // 500 + 413 = 913 ms after the first tap, one millisecond before its mark goes.
      await vi.advanceTimersByTimeAsync(413);
      run.fixture.detectChanges();
      expect(stateOf(run, question, other)).toBe('incorrect');
      await vi.advanceTimersByTimeAsync(1);
      run.fixture.detectChanges();
      expect(stateOf(run, question, other)).toBe('neutral');
      expect(stateOf(run, question, third)).toBe('incorrect');
      // 914 + 499 = 1413 ms, again one millisecond before the second mark is reset.
      await vi.advanceTimersByTimeAsync(499);
      run.fixture.detectChanges();
      expect(stateOf(run, question, third)).toBe('incorrect');
      await vi.advanceTimersByTimeAsync(1);
      run.fixture.detectChanges();
      expect(stateOf(run, question, third)).toBe('neutral');
      // the learner stays on the question
      expect(activeSlide(run)).toBe(3);
    },
  );

  // Nothing is awaited between the two taps, so the second arrives while the first lookup is still
  // open. A guard set only after the answer came would let a second SELECT through.
  it('two wrong taps in the same moment ask the store once and store the card once', async () => {
    const run = await warmUp(2, false);
    await listenToAll(run);
    const [question, other] = run.cards as [Card, Card];
    tapReply(run, question, other);
    tapReply(run, question, other);
    await settle();
    expect(sqlCalls('SELECT * FROM CARD WHERE CARD_ID =?')).toBe(1);
    expect(cardRows(run.phone.db).map((row) => row['CARD_ID'])).toEqual([question.cardId]);
    expect(Log.has(LogLine.ERROR_SAVING_CARD)).toBe(false);
  });

  it('a wrong reply on a card already stored leaves its row as it was', async () => {
    const run = await warmUp(2, false);
    const [question, other] = run.cards as [Card, Card];
    // The date differs from the frozen today, so an overwrite by a fresh entry would show when the
    // rows are compared.
    storeCard(run.phone.db, question.cardId, '2025-03-09', 4, 3);
    const before = cardRows(run.phone.db);
    await listenToAll(run);
    tapReply(run, question, other);
    await settle();
    expect(cardRows(run.phone.db)).toEqual(before);
    // Equal rows alone would not reveal an insert that was tried and refused, so the statement
    // itself is counted.
    expect(
      sqlCalls(
        'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
      ),
    ).toBe(0);
  });

  it('stores nothing when the lookup fails, and tries again on the next wrong tap', async () => {
    const run = await warmUp(2, false);
    await listenToAll(run);
    const [question, other] = run.cards as [Card, Card];
    // The number of statements issued so far is the index of the next one, so the lookup caused by
    // the tap is the first to fail.
    run.phone.db.failFromStatement(run.phone.db.issued.length);
    tapReply(run, question, other);
    await settle();
    run.phone.db.reopen();
    expect(cardRows(run.phone.db)).toEqual([]);
    // The failed attempt must not leave the card marked as entered, or this tap would store
    // nothing.
    tapReply(run, question, other);
    await settle();
    expect(cardRows(run.phone.db).map((row) => row['CARD_ID'])).toEqual([question.cardId]);
  });
});

describe('WarmUpPage right replies', () => {
  // Counted from the tap: chime at 0, recording at 2276 ms, move from slide 3 to 4 at 2276 ms plus
  // the recording's length. Each step is checked one millisecond early and then on time.
  it('with sound effects on: the chime, the recording 2276 ms after the tap, the next slide audioDuration later', async () => {
    const run = await warmUp(3, true);
    await listenToAll(run);
    const question = run.cards[0]!;
    const heard = run.phone.players.paths.length;
    tapReply(run, question, question);
    expect(stateOf(run, question, question)).toBe('correct');
    expect(run.phone.players.paths.slice(heard)).toEqual([CORRECT]);
    await vi.advanceTimersByTimeAsync(RIGHT_WAIT - 1);
    expect(run.phone.players.paths.slice(heard)).toEqual([CORRECT]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.phone.players.paths.slice(heard)).toEqual([CORRECT, question.audioFileName]);
    await vi.advanceTimersByTimeAsync(question.audioDuration - 1);
    expect(activeSlide(run)).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(activeSlide(run)).toBe(4);
  });

  it('a double tap on the right reply acts once, and a wrong tap during the wait enters nothing', async () => {
    const run = await warmUp(3, true);
    await listenToAll(run);
    const [question, other] = run.cards as [Card, Card];
    const heard = run.phone.players.paths.length;
    tapReply(run, question, question);
    tapReply(run, question, question);
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms lies within the 2276 ms wait, when the question is already answered: the tap must
    // neither mark the reply nor enter the card for review.
    tapReply(run, question, other);
    expect(stateOf(run, question, other)).toBe('neutral');
    await vi.advanceTimersByTimeAsync(RIGHT_WAIT + question.audioDuration + 10_000);
    expect(run.phone.players.paths.slice(heard)).toEqual([CORRECT, question.audioFileName]);
    expect(activeSlide(run)).toBe(4);
    expect(cardRows(run.phone.db)).toEqual([]);
  });

  it('without sound effects the recording plays at once and the pager moves audioDuration later', async () => {
    const run = await warmUp(2, false);
    await listenToAll(run);
    const question = run.cards[0]!;
    const heard = run.phone.players.paths.length;
    tapReply(run, question, question);
    expect(run.phone.players.paths.slice(heard)).toEqual([question.audioFileName]);
    await vi.advanceTimersByTimeAsync(question.audioDuration);
    // With two cards the questions are slides 2 and 3, so this is the second question.
    expect(activeSlide(run)).toBe(3);
  });

  it('the next question starts with every reply neutral, the recording stopped', async () => {
    const run = await warmUp(3, false);
    await listenToAll(run);
    const [first, second, third] = run.cards as [Card, Card, Card];
    tapReply(run, first, third);
    tapReply(run, first, first);
    // the wrong mark's reset (914 ms) comes after the move (the recording is shorter)
    expect(first.audioDuration).toBeLessThan(Constants.SOUND_EFFECTS_WRONG_DURATION);
    // Reports the recording as running, so that the slide change happens while it is still being
    // played.
    run.phone.players.last.emit(Constants.MEDIA_RUNNING);
    await vi.advanceTimersByTimeAsync(first.audioDuration);
    run.fixture.detectChanges();
    expect(activeSlide(run)).toBe(4);
    // The old mark's timer has not fired yet, so these neutral states come from the slide change
    // itself.
    expect(run.cards.map((reply) => stateOf(run, second, reply))).toEqual([
      'neutral',
      'neutral',
      'neutral',
    ]);
    expect(run.phone.players.last.calls).toEqual(['play', 'stop']);
  });

  // One card gives two slides, so its question is the last slide and a right reply completes the
  // warm-up instead of moving on. The double tap must not open a second notice.
  it('a right reply on the last question opens one notice; Continue returns to the activities', async () => {
    const run = await warmUp(1, true);
    await listenToAll(run);
    const card = run.cards[0]!;
    tapReply(run, card, card);
    tapReply(run, card, card);
    await vi.advanceTimersByTimeAsync(RIGHT_WAIT + card.audioDuration + 10_000);
    expect(run.phone.nav.moves).toEqual([
      {
        kind: 'modal',
        name: 'TaskCompletedPage',
        params: { message: 'Congratulations ! You have completed this warm-up' },
      },
    ]);
    run.phone.nav.dismissLast();
    expect(run.phone.nav.kinds()).toEqual(['modal', 'pop']);
  });
});

describe('WarmUpPage when left', () => {
  it('leaving before a move-on fires leaves the next screen untouched and plays nothing more', async () => {
    const run = await warmUp(2, true);
    await listenToAll(run);
    const question = run.cards[1]!;
    // the last question: its move-on would open the notice
    tapSpeaker(run, 0);
    // Taken after the speaker tap, so that the recording it starts is not counted among the sounds
    // that follow.
    const heard = run.phone.players.paths.length;
    tapReply(run, run.cards[0]!, run.cards[0]!);
    run.fixture.destroy();
    // Long enough for the chime's wait and the recording to run out, so a callback that outlived
    // the page would have shown itself by now.
    await vi.advanceTimersByTimeAsync(RIGHT_WAIT + question.audioDuration + 10_000);
    expect(run.phone.nav.moves).toEqual([]);
    expect(run.phone.players.paths.slice(heard)).toEqual([CORRECT]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The exercise starts without a first card to rely on, and opening the page must not throw.
  it('an empty list gives an empty pager', async () => {
    const run = await warmUp(0, false);
    expect(slides(run)).toEqual([]);
  });
});

// Applies to each test in the file in spite of its place at the end, since hooks are registered
// before the tests run. The log is shared, and an old entry would upset the `Log.has` checks.
beforeEach(() => {
  Log.clear();
});
