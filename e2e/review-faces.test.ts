import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Bar,
  LANDSCAPE,
  PORTRAIT,
  launchBrowser,
  newPhone,
  openApp,
  selectTab,
  sql,
  stackSettled,
} from './support/browser';
import { tap } from './support/tap';

/**
 * What the learner sees while the next card slides in after a grade: every frame of the slide is
 * sampled in the page, and a card coming in must be on its front, unturned, from its first frame
 * on screen (its back holds the answer to the question it is about to ask).
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

type Review = 'daily review' | 'self-evaluation';

interface Case {
  readonly review: Review;
  readonly bar: Bar;
  /** CPU slow-down of the page (1 is full speed). */
  readonly cpu: number;
}

const CASES: readonly Case[] = (['daily review', 'self-evaluation'] as const).flatMap((review) =>
  (['portrait', 'landscape'] as const).flatMap((bar) =>
    [1, 4].map((cpu) => ({ review, bar, cpu })),
  ),
);

const WORD = (n: number) => `lesson_1_vocab_dialog_word_${n}`;

function screenOf(bar: Bar, name: string): string {
  return `[data-bar="${bar}"] [data-screen="${name}"]`;
}

/** Opens the review on three cards or more; resolves with its screen's selector. */
async function openReview(page: Page, review: Review, bar: Bar): Promise<string> {
  const home = screenOf(bar, 'MemorizationPage');
  if (review === 'daily review') {
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    for (const n of [1, 2, 3]) {
      await sql(page, 'INSERT INTO CARD VALUES (?, 3, ?, 4, 2, 1)', [WORD(n), today]);
    }
    await selectTab(page, bar, 'memorization');
    await tap(page.locator(`${home} [data-action="memorize"]`));
    await stackSettled(page, bar, 'memorization');
    return screenOf(bar, 'MemorizeCardsPage');
  }
  await selectTab(page, bar, 'memorization');
  await tap(page.locator(`${home} [data-action="select-cards"]`));
  await stackSettled(page, bar, 'memorization');
  // the chooser offers five words of lesson 1, all ticked
  await page
    .locator(`${screenOf(bar, 'SelectCardsPage')} .offer__card`)
    .first()
    .waitFor();
  await tap(page.locator(`[data-bar="${bar}"] ion-tab[data-tab="memorization"] ion-button.learn`));
  await stackSettled(page, bar, 'memorization');
  await tap(page.locator(`${screenOf(bar, 'LearnSelectedCardsPage')} .step--evaluate`));
  await stackSettled(page, bar, 'memorization');
  return screenOf(bar, 'EvaluateSelectedCardsPage');
}

interface SlideFrame {
  readonly card: string;
  /** How many pixels of the slide's width are inside the pager. */
  readonly seen: number;
  /** The pager's width. */
  readonly width: number;
  /** The cosine of the card's turn: 1 on its front, below 0 on its back. */
  readonly facing: number;
}

/** Starts recording every frame's slides, with how much of each is seen and which face it shows. */
function startSampling(page: Page, screen: string): Promise<void> {
  return page.evaluate((screen) => {
    const pager = document.querySelector<HTMLElement>(`${screen} .swiper`)!;
    const frames: SlideFrame[][] = [];
    const sampling = { frames, running: true };
    (window as unknown as { faces: typeof sampling }).faces = sampling;
    const sample = () => {
      if (!sampling.running) {
        return;
      }
      const box = pager.getBoundingClientRect();
      frames.push(
        [...pager.querySelectorAll<HTMLElement>('.swiper-slide')].map((slide) => {
          const rect = slide.getBoundingClientRect();
          const card = slide.querySelector<HTMLElement>('.flip-card');
          const transform = card === null ? 'none' : getComputedStyle(card).transform;
          return {
            card: slide.dataset['card'] ?? '',
            seen: Math.max(0, Math.min(rect.right, box.right) - Math.max(rect.left, box.left)),
            width: box.width,
            facing: transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).m11,
          };
        }),
      );
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, screen);
}

/** Waits until `cardId` rests in the pager with nothing in it moving, then stops the recording. */
async function stopSamplingOnceAtRest(
  page: Page,
  screen: string,
  cardId: string,
): Promise<SlideFrame[][]> {
  /** What keeps the pager from resting with `cardId` shown; null once it rests. */
  const unrest = ([screen, cardId]: readonly [string, string]): string | null => {
    const pager = document.querySelector<HTMLElement>(`${screen} .swiper`)!;
    const slide = pager.querySelector<HTMLElement>(`.swiper-slide[data-card="${cardId}"]`);
    const active = pager.querySelector<HTMLElement>('.swiper-slide-active')?.dataset['card'];
    const offset = slide
      ? slide.getBoundingClientRect().left - pager.getBoundingClientRect().left
      : NaN;
    const running = pager
      .getAnimations({ subtree: true })
      .filter((animation) => animation.playState === 'running').length;
    return active === cardId && Math.abs(offset) < 1 && running === 0
      ? null
      : `active ${active ?? 'none'}, ${cardId} at ${offset} px, ${running} animation(s) running`;
  };
  // The last state read says what kept it from resting, should it never rest.
  await expect
    .poll(() => page.evaluate(unrest, [screen, cardId] as const), { timeout: 30_000 })
    .toBeNull();
  return page.evaluate(() => {
    const sampling = (window as unknown as { faces: { frames: SlideFrame[][]; running: boolean } })
      .faces;
    sampling.running = false;
    return sampling.frames;
  });
}

/** Every frame in which `cardId` was on screen and not squarely on its front, described. */
function framesNotOnFront(frames: SlideFrame[][], cardId: string): string[] {
  const faults: string[] = [];
  for (const [index, frame] of frames.entries()) {
    const slide = frame.find((shown) => shown.card === cardId);
    if (slide !== undefined && slide.seen >= 1 && slide.facing < 0.999) {
      const face = slide.facing < 0 ? 'its back' : 'its front, turning';
      faults.push(
        `frame ${index}: ${face}, ${Math.round(slide.seen)} of ${Math.round(slide.width)} px on screen`,
      );
    }
  }
  return faults;
}

describe.each(CASES)('the $review ($bar, CPU slowed $cpu x)', ({ review, bar, cpu }) => {
  it('after each grade the next card slides in on its front', async () => {
    const viewport = bar === 'portrait' ? PORTRAIT : LANDSCAPE;
    const context = await newPhone(browser, { viewport });
    const page = await context.newPage();
    await openApp(page);
    const screen = await openReview(page, review, bar);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // the cards arrive once the screen is in: the first and its neighbour
    await page.locator(`${screen} .swiper-slide-active + .swiper-slide .flip-card`).waitFor();
    for (let graded = 0; graded < 2; graded++) {
      const shown = page.locator(`${screen} .swiper-slide-active`);
      const cardId = (await shown.getAttribute('data-card'))!;
      await tap(shown.locator('[data-action="show-response"]'));
      await expect
        .poll(() => shown.locator('.flip-card').getAttribute('class'), { timeout: 15_000 })
        .toContain('flip-card--turned');
      const next = await page
        .locator(`${screen} .swiper-slide-active + .swiper-slide`)
        .getAttribute('data-card');
      expect(next).not.toBeNull();
      await startSampling(page, screen);
      await tap(shown.locator('[data-grade="correct"]'));
      const frames = await stopSamplingOnceAtRest(page, screen, next!);
      // The recording saw the slide itself, the incoming card part way in.
      expect(
        frames.some((frame) =>
          frame.some(
            (slide) => slide.card === next && slide.seen >= 1 && slide.seen < slide.width - 1,
          ),
        ),
        `no frame caught ${next} sliding in (${frames.length} frames) after ${cardId}`,
      ).toBe(true);
      expect(framesNotOnFront(frames, next!), `${next} after ${cardId}`).toEqual([]);
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  });
});
