/*
 * Checks, in two locales, that the grade buttons of each course card can be reached on a landscape
 * phone without being cut by the tab bar. The test waits for the card ids in localStorage, writes
 * one CARD row per id through the page's SQL hook, then opens the review. A single call inside the
 * page then walks the pager slide by slide and compares bounding rectangles. It returns the
 * problems as text along with the ids it met, so one run reports every misplaced card instead of
 * stopping at the first.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_SIZE } from '../src/app/core/course-size.generated';
import { LANDSCAPE, launchBrowser, newPhone, openApp, sql } from './support/browser';
import { limit } from './support/slowdown';
import { SCREENS, visit } from './support/screens';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when the launch failed: browser is then still undefined, and closing
  // it would hide the first error.
  await browser?.close();
});

const REVIEW = '[data-bar="landscape"] [data-screen="MemorizeCardsPage"]';
const REVIEW_VISIT = SCREENS.find((entry) => entry.screen === 'MemorizeCardsPage')!;

describe.concurrent('every card of the course on a landscape phone', () => {
  it.each(['en-US', 'fr-FR'])(
    '%s: the three grades lie above the tab bar or are reached by scrolling the card, clear of the bar and of the dots',
    async (locale) => {
      // Both locales run concurrently in one browser, so each takes its own phone context and
      // closes it at the end.
      const page = await (await newPhone(browser, { locale, viewport: LANDSCAPE })).newPage();
      await openApp(page);
      // The first start writes the course's card list: every card is made due today.
      const ids = await page.waitForFunction(() => {
        // The wait goes on while this returns false. An array is truthy even when empty, so an
        // empty list ends the wait and is caught by the length check below.
        const text = localStorage.getItem('CapacitorStorage.allLessonsCards');
        return text === null
          ? false
          : (JSON.parse(text) as { cardId: string }[]).map((c) => c.cardId);
      });
      const cardIds = (await ids.jsonValue()) as string[];
      expect(cardIds).toHaveLength(COURSE_SIZE.cards);
      // The Swedish locale formats a date as year-month-day with zero padding, in local time;
      // toISOString would give the UTC day, which can differ around midnight.
      const today = new Date().toLocaleDateString('sv-SE');
      await page.evaluate(
        async ([all, day]) => {
          for (const id of all) {
            // Awaited one by one, so every row is written before the count is checked and the
            // review opened.
            await window.kevoro!.sql(
              'INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
              [id, 3, day, 1, 2, 1],
            );
          }
        },
        [cardIds, today] as const,
      );
      expect(await sql(page, 'SELECT COUNT(*) AS n FROM CARD')).toEqual([{ n: COURSE_SIZE.cards }]);
      await visit(page, REVIEW_VISIT);
      await page.locator(`${REVIEW} .swiper-slide-active`).waitFor({ state: 'attached' });
      // The loop below addresses slides 0 to count - 1, so the pager must already hold the whole
      // course.
      await expect
        .poll(() => page.locator(`${REVIEW} .swiper-pagination-total`).textContent())
        .toBe(String(COURSE_SIZE.cards));

      // Each card in turn on the pager, measured as drawn: at the slide's top, then scrolled down
      // as far as it goes.
      const report = await page.evaluate(
        async ([review, count]) => {
          // Resolves at the next animation frame, giving the page a chance to draw after a slide
          // change or a scroll.
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const screen = document.querySelector<HTMLElement>(review)!;
          const pager = screen.querySelector<
            HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }
          >('.slide-pager')!;
          const bar = document
            .querySelector('[data-bar="landscape"] ion-tab-bar')!
            .getBoundingClientRect();
          const faults: string[] = [];
          const seen: string[] = [];
          // Only the slides beside the one shown are written: each is found by its place in the review.
          for (let i = 0; i < count; i++) {
            pager.swiper.slideTo(i, 0);
            let slide: HTMLElement | null = null;
            // Waits up to 100 frames for the slide. The selector asks for the index as well as a
            // grade button, so neither the previous slide nor a half-written one is measured.
            for (let wait = 0; slide === null && wait < 100; wait++) {
              await frame();
              slide = screen.querySelector<HTMLElement>(
                `.swiper-slide-active[data-swiper-slide-index="${i}"]:has([data-grade])`,
              );
            }
            if (slide === null) {
              faults.push(`slide ${i} is not written when shown`);
              continue;
            }
            const card = slide.dataset['card']!;
            seen.push(card);
            const area = slide.getBoundingClientRect();
            // Half a pixel absorbs fractional layout: with the bar at 300, a card ending at 300.4
            // passes and one ending at 301 is reported as 1 px under.
            if (area.bottom > bar.top + 0.5) {
              faults.push(
                `${card}: the card reaches ${area.bottom - bar.top} px under the tab bar`,
              );
            }
            // The dots' bottom row: a review of a few cards has only that one.
            // A long review counts its place instead of drawing a dot per card.
            const dots = [
              ...screen.querySelectorAll(
                '.swiper-pagination-bullet, .swiper-pagination-current, .swiper-pagination-total',
              ),
            ].map((dot) => dot.getBoundingClientRect());
            const row = Math.max(...dots.map((dot) => dot.bottom));
            // Bottoms of 262, 280 and 280.3 give a row of 280.3 and keep the last two. With no
            // dots the row is -Infinity and the band is empty, so no overlap is reported.
            const band = dots.filter((dot) => Math.abs(dot.bottom - row) < 0.5);
            for (const where of ['top', 'bottom'] as const) {
              // The browser clamps scrollTop to its maximum, so scrollHeight means the very end. A
              // card that fits does not move and is measured twice in the same place.
              slide.scrollTop = where === 'top' ? 0 : slide.scrollHeight;
              await frame();
              for (const button of slide.querySelectorAll<HTMLElement>('[data-grade]')) {
                const grade = button.dataset['grade'];
                const rect = button.getBoundingClientRect();
                const shown =
                  rect.top >= area.top - 0.5 && rect.bottom <= Math.min(area.bottom, bar.top) + 0.5;
                // A grade may lie out of view at the top; only after the full scroll must it be
                // visible.
                if (where === 'bottom' && !shown) {
                  faults.push(
                    `${card}: ${grade} is not reached (${rect.top}-${rect.bottom}, shown to ${Math.min(area.bottom, bar.top)})`,
                  );
                }
                // One wholly below is clipped by the slide, which ends at the bar: one across its
                // edge is drawn cut.
                if (rect.bottom > bar.top + 0.5 && rect.top < bar.top) {
                  faults.push(
                    `${card}: ${grade} overlaps the tab bar by ${rect.bottom - bar.top} px (${where})`,
                  );
                }
                // Two boxes overlap only if they cross on both axes; the strict comparisons let
                // edges touch.
                if (
                  grade === 'correct' &&
                  shown &&
                  band.some(
                    (dot) =>
                      dot.left < rect.right &&
                      dot.right > rect.left &&
                      dot.top < rect.bottom &&
                      dot.bottom > rect.top,
                  )
                ) {
                  faults.push(`${card}: the dots are drawn over Good (${where})`);
                }
              }
            }
            slide.scrollTop = 0;
          }
          return { faults, seen };
        },
        [REVIEW, cardIds.length] as const,
      );
      // Sets ignore the order of the review. A slide that was never written adds no id to seen, so
      // it fails here too.
      expect(new Set(report.seen)).toEqual(new Set(cardIds));
      expect(report.faults).toEqual([]);
      await page.context().close();
    },
    limit(240_000),
  );
});
