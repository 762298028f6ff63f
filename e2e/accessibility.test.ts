/*
 * Drives the app in a browser and checks it as a screen reader or keyboard user meets it. Two
 * groups walk the lists of screens and states and gather what is wrong as lines of text, which
 * must add up to an empty list; states that carry a `holds` selector go to the group that steps a
 * held clock, the others to the free-running sweep. Further tests follow keyboard journeys and
 * spoken replies, and the last group measures contrast from screenshot pixels. The tests share one
 * browser, opened before them and closed after, while each phone is a separate context that its
 * test closes.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREEN_SEGMENTS } from '../src/app/core/screens';
import {
  animationsSettled,
  axeFindings,
  exposedSlides,
  iconOnlyNames,
  tabTo,
  textTable,
  titleHeading,
  walkFocus,
} from './support/a11y';
import { type Bar, LANDSCAPE, PORTRAIT, launchBrowser, newPhone, openApp } from './support/browser';
import { limit } from './support/slowdown';
import {
  SCREENS,
  STATES,
  type ScreenVisit,
  type StateVisit,
  settle,
  showNotice,
  tapReply,
  visit,
} from './support/screens';
import { tap } from './support/tap';

/**
 * Assigned in `beforeAll`, so it may be read inside test bodies but not while the `describe`
 * callbacks are being collected.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The `?.` matters when the launch itself failed: `browser` is still undefined then, and a
  // second error here would only add noise to the first.
  await browser?.close();
});

/**
 * Both layouts in both languages. The sweep and the held-clock group both take their cases from
 * this list, so a row added here adds two sweep cases and one held-clock case.
 */
const RUNS: readonly { bar: Bar; locale: string }[] = [
  { bar: 'portrait', locale: 'en-US' },
  { bar: 'portrait', locale: 'fr-FR' },
  { bar: 'landscape', locale: 'en-US' },
  { bar: 'landscape', locale: 'fr-FR' },
];

describe('the list of screens the gate visits', () => {
  it('holds every screen of the registry (the tabs screen is around all of them)', () => {
    const names = Object.keys(SCREEN_SEGMENTS);
    // Guards the check below: with an empty registry, the filter would have nothing to find and
    // the test would pass without comparing anything.
    expect(names.length).toBeGreaterThan(20);
    const visited = new Set(SCREENS.map((screen) => screen.screen));
    expect(names.filter((name) => name !== 'TabsPage' && !visited.has(name))).toEqual([]);
  });
});

// The screens as first drawn, and the states past that: each half on a phone of its own.
const SWEEPS = RUNS.flatMap((run) => [
  { ...run, part: 'every screen' },
  { ...run, part: 'every state past a first drawing' },
]);

// Four runs times two parts makes eight cases, running side by side in the one browser. They stay
// apart because each opens its own context.
describe.concurrent('every screen, for a screen reader and the keyboard', () => {
  it.each(SWEEPS)(
    '$bar, $locale, $part: no serious axe finding, the page speaks the display language, Tab reaches every control and nothing hidden, icon-only controls are named from the tables, slides out of view are inert, one level-1 heading',
    async ({ bar, locale, part }) => {
      // 'fr-FR' becomes 'fr', which serves both as the key of the text table and as the value
      // expected in the page's `lang`.
      const language = locale.slice(0, 2);
      const texts = Object.values(textTable(language));
      const context = await newPhone(browser, {
        locale,
        viewport: bar === 'portrait' ? PORTRAIT : LANDSCAPE,
      });
      const page = await context.newPage();
      await openApp(page);
      // Problems are collected and compared once at the end, so a single run reports them for all
      // targets instead of stopping at the first.
      const findings: string[] = [];
      const targets: readonly (ScreenVisit & Partial<StateVisit>)[] =
        part === 'every screen' ? SCREENS : STATES.filter((state) => state.holds === undefined);
      // A target without `only` falls back to the current bar and so runs in both layouts; one
      // with `only: 'landscape'` is left out of the portrait runs.
      for (const target of targets.filter((screen) => (screen.only ?? bar) === bar)) {
        const where = target.state ? `${target.screen} (${target.state}):` : `${target.screen}:`;
        try {
          await visit(page, target);
        } catch (error) {
          // A screen that cannot be opened counts as a finding, and the sweep goes on to the next
          // one. The checks below are skipped, since they would describe whatever screen was left
          // showing.
          findings.push(`${where} could not be reached (${String(error).split('\n')[0]})`);
          continue;
        }
        const lang = await page.evaluate(() => document.documentElement.lang);
        if (lang !== language) {
          findings.push(`${where} the page's lang is "${lang}"`);
        }
        findings.push(...(await axeFindings(page)).map((line) => `${where} ${line}`));
        findings.push(
          ...(await iconOnlyNames(page, bar, target.screen, texts)).map((l) => `${where} ${l}`),
        );
        findings.push(...(await exposedSlides(page, bar)).map((l) => `${where} ${l} not inert`));
        findings.push(
          ...(await titleHeading(page, bar, target.screen)).map((l) => `${where} ${l}`),
        );
        // Tabbing moves the focus, so this walk follows the checks that read the screen as `visit`
        // left it. It reports in two directions: controls Tab missed, and hidden elements it
        // landed on.
        const walk = await walkFocus(page, bar, target.screen);
        findings.push(...walk.unreached.map((l) => `${where} Tab never reaches ${l}`));
        findings.push(...walk.strays.map((l) => `${where} Tab lands on hidden ${l}`));
      }
      // Closed before the assertion, so that a list with findings in it does not leave the context
      // open for the cases still running.
      await context.close();
      expect(findings).toEqual([]);
    },
    // Some 30 screens, each walked with Tab: minutes on a loaded machine.
    limit(600_000),
  );
});

/**
 * The top screen of the tab on show, in the portrait layout. Screens lower in the stack can remain
 * in the DOM, hence `:last-child`; after a tab switch the same selector points into the newly
 * shown tab.
 */
const SHOWN = '[data-bar="portrait"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child';

describe.concurrent('the states that go by themselves, measured with the clock held', () => {
  // Unlike `it.each`, `it.for` hands the test context over as a second argument, which is where
  // this test's own `expect` comes from. The spread makes a mutable copy of the readonly list.
  it.for<{ bar: Bar; locale: string }>([...RUNS])(
    '$bar, $locale: no serious axe finding on a warm-up reply marked wrong or right, nor on the notices that go by themselves',
    { timeout: limit(240_000) },
    async ({ bar, locale }, { expect }) => {
      const context = await newPhone(browser, {
        locale,
        viewport: bar === 'portrait' ? PORTRAIT : LANDSCAPE,
      });
      // The clock flows on its own until a mark is to be measured.
      await context.clock.install();
      // Opened after the clock is installed on the context, so the app's timers belong to the
      // controlled clock from its first script on.
      const page = await context.newPage();
      await openApp(page);
      const findings: string[] = [];
      for (const target of STATES.filter((state) => state.holds !== undefined)) {
        const where = `${target.screen} (${target.state}):`;
        const last = target.steps.at(-1)!;
        // Plays all steps but the last while time still flows. With three steps, `visit` does two,
        // and the third, which starts the short-lived state, is done below once the clock is held.
        await visit(page, { ...target, steps: target.steps.slice(0, -1) });
        // The question slide has to be on show before the clock stops, because a slide still
        // moving in could wait on timers that no longer run.
        if ('reply' in last) {
          await page
            .locator(
              `[data-bar="${bar}"] ion-tab:not(.tab-hidden) .swiper-slide:not([inert]).warm-up__question`,
            )
            .waitFor();
        }
        // Held from before the tap or the notice: its timer only runs as far as the journey moves
        // the clock.
        await pauseSoon(page);
        if ('reply' in last) {
          await tapReply(page, bar, last.reply);
        } else if ('notice' in last) {
          await showNotice(page, last.notice);
        } else {
          // A held state ending in another kind of step needs its own branch above; without this
          // error the loop below would wait for something nobody triggered.
          throw new Error(`${where} its last step is neither a reply nor a notice`);
        }
        const holds = page.locator(target.holds!);
        // Advances one millisecond at a time, so the state is caught as soon as it appears, with
        // nearly all of its display time left. The loop has no limit of its own and relies on the
        // `holds` selector coming to match.
        while ((await holds.count()) === 0) {
          await page.clock.runFor(1);
        }
        // Started but not awaited yet: timers the measurement needs in the page would stand still
        // with the clock. The loop below feeds it milliseconds until it has finished.
        const measured = axeFindings(page);
        let done = false;
        // `finally` sets the flag on failure too, so the loop ends either way and the `await`
        // below brings out the result or the error.
        void measured.finally(() => (done = true));
        while (!done) {
          await page.clock.runFor(1);
        }
        findings.push(...(await measured).map((line) => `${where} ${line}`));
        findings.push(
          ...(await iconOnlyNames(page, bar, target.screen, texts(locale))).map(
            (l) => `${where} ${l}`,
          ),
        );
        // The milliseconds spent on measuring also count towards the state's own timer. If it has
        // gone by now, an empty result proves nothing, so that is reported as a finding.
        if ((await holds.count()) === 0) {
          findings.push(`${where} went by before it was measured`);
        }
        // The next target's `visit` needs flowing time again for its journey.
        await page.clock.resume();
      }
      await context.close();
      expect(findings).toEqual([]);
    },
  );
});

/**
 * Declared below the group that calls it, which works because test bodies run after the whole
 * module has been evaluated.
 */
const texts = (locale: string) => Object.values(textTable(locale.slice(0, 2)));

describe('with the keyboard alone', () => {
  it('opens a lesson, its activities and the dialogue, comes back, and switches tabs', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    // `tabTo` answers with a boolean, so it must be asserted: a control that Tab cannot reach
    // fails here rather than at a later wait.
    expect(await tabTo(page, `${SHOWN} .lesson[data-lesson="2"]`)).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator(`${SHOWN} [data-screen="LessonDetailPage"]`).waitFor();
    await settle(page, 'portrait');
    expect(await tabTo(page, `${SHOWN} .swiper-slide-active ion-button`)).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator(`${SHOWN} [data-screen="ActivitiesPage"]`).waitFor();
    await settle(page, 'portrait');
    expect(await tabTo(page, `${SHOWN} [data-activity="dialogue"]`)).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator(`${SHOWN} [data-screen="DialoguePage"]`).waitFor();
    await settle(page, 'portrait');
    expect(await tabTo(page, `${SHOWN} ion-back-button`)).toBe(true);
    await page.keyboard.press('Enter');
    // Matches once the dialogue has left the stack, since `SHOWN` looks at the last page only and
    // the activities were underneath it.
    await page.locator(`${SHOWN} [data-screen="ActivitiesPage"]`).waitFor();
    await settle(page, 'portrait');
    // The tab bar's buttons are not inside an `ion-tab`, so `SHOWN` cannot prefix this selector.
    expect(await tabTo(page, '[data-bar="portrait"] ion-tab-button[data-tab="info"]')).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator(`${SHOWN} [data-screen="InfoPage"]`).waitFor();
    await context.close();
  });

  it('reviews a card: "Show response" moves the focus to the Kevoro side, a grade moves on', async () => {
    const context = await newPhone(browser, { locale: 'fr-FR' });
    const page = await context.newPage();
    await openApp(page);
    await visit(
      page,
      SCREENS.find((screen) => screen.screen === 'MemorizeCardsPage')!,
    );
    expect(await tabTo(page, `${SHOWN} .swiper-slide-active [data-action="show-response"]`)).toBe(
      true,
    );
    await page.keyboard.press('Enter');
    // The back face takes the focus, so a screen reader reads the Kevoro text at once.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-face') ?? null))
      .toBe('back');
    // `inert` is a boolean attribute: present it reads as an empty string, absent as null. The
    // front must be out of reach once the back is showing.
    expect(
      await page.locator(`${SHOWN} .swiper-slide-active .flip-card__front`).getAttribute('inert'),
    ).toBe('');
    expect(await tabTo(page, `${SHOWN} .swiper-slide-active [data-grade="correct"]`)).toBe(true);
    await page.keyboard.press('Enter');
    await expect
      .poll(() =>
        page.locator(`${SHOWN} .swiper-slide:not([inert])`).first().getAttribute('data-card'),
      )
      .toBe('lesson_1_vocab_dialog_word_2');
    await context.close();
  });
});

describe('what a screen reader is told', () => {
  it("the badge is part of the Memorize tab's name", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    await expect
      .poll(async () => {
        // Set again on each poll, so a badge written by the app in the meantime is replaced at the
        // next try. The exact name 'Memorize 3' fails if the number is left out of the tab's
        // accessible name.
        await page.evaluate(() => window.kevoro!.nav.setBadge(1, '3'));
        return page
          .locator('[data-bar="portrait"]')
          .getByRole('tab', { name: 'Memorize 3', exact: true })
          .count();
      })
      .toBe(1);
    await context.close();
  });

  it.each(['en', 'fr'])('%s: the warm-up announces a wrong and a right reply', async (language) => {
    const texts = textTable(language);
    const context = await newPhone(browser, { locale: language === 'fr' ? 'fr-FR' : 'en-US' });
    const page = await context.newPage();
    await openApp(page);
    await visit(
      page,
      SCREENS.find((screen) => screen.screen === 'WarmUpPage')!,
    );
    // Through the four listening slides: each moves on once its card has been heard.
    const shownSlide = `${SHOWN} .swiper-slide:not([inert])`;
    // The index of the slide on show among its siblings. The loop reads it before tapping play,
    // then waits for it to differ, which is the sign that the pager has moved on.
    const position = () =>
      page
        .locator(shownSlide)
        .evaluate((slide) => Array.from(slide.parentElement!.children).indexOf(slide));
    for (let slide = 0; slide < 4; slide++) {
      const before = await position();
      await tap(page.locator(`${shownSlide} [data-action="play"]`));
      await expect.poll(position, { timeout: 15_000 }).not.toBe(before);
    }
    const question = page.locator(`${SHOWN} .swiper-slide.warm-up__question:not([inert])`);
    await question.waitFor({ timeout: 30_000 });
    // The right reply carries the same id as the question's card, so excluding that id leaves the
    // wrong ones. The wrong reply goes first, and the right one is then given on the same
    // question.
    const asked = await question.getAttribute('data-card');
    const announce = page.locator(`${SHOWN} [data-announce="reply"]`);
    await tap(question.locator(`[data-reply]:not([data-reply="${asked}"])`).first());
    await expect
      .poll(async () => (await announce.textContent())?.trim())
      .toBe(texts['a11y_reply_incorrect']);
    await tap(question.locator(`[data-reply="${asked}"]`));
    await expect
      .poll(async () => (await announce.textContent())?.trim())
      .toBe(texts['a11y_reply_correct']);
    await context.close();
  });
});

describe('contrast of the white titles over the lesson pictures', () => {
  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ] as const)(
    '%s: every lesson title and subtitle stays at AA contrast over its picture',
    async (bar, viewport) => {
      const context = await newPhone(browser, { viewport });
      const page = await context.newPage();
      // A second, blank page that decodes the screenshots and reads their pixels, so this work
      // leaves the app's page alone.
      const canvas = await context.newPage();
      await openApp(page);
      await visit(
        page,
        SCREENS.find((screen) => screen.screen === 'LessonDetailPage')!,
      );
      const pager = `[data-bar="${bar}"] [data-screen="LessonDetailPage"] .swiper`;
      const low: string[] = [];
      for (let lesson = 1; lesson <= 15; lesson++) {
        await page.evaluate(
          async ([selector, index]) => {
            const root = document.querySelector(selector) as HTMLElement & {
              swiper: { slideTo(i: number, speed: number): void };
            };
            // Speed 0 jumps without a slide animation. Waiting for `decode()` afterwards keeps the
            // screenshot from being taken before the picture can be painted.
            root.swiper.slideTo(index, 0);
            const slide = root.querySelectorAll<HTMLElement>('.swiper-slide')[index]!;
            await slide.querySelector('img')!.decode();
          },
          [pager, lesson - 1] as const,
        );
        // Drawn, the push's animation over.
        await animationsSettled(page);
        // The text itself is hidden, so what is measured is what lies behind it.
        const boxes = await page.evaluate(
          ([selector, index]) => {
            const root = document.querySelector(selector)!;
            const slide = root.querySelectorAll<HTMLElement>('.swiper-slide')[index]!;
            return ['.lesson-slide__title', '.lesson-slide__desc'].map((part) => {
              const element = slide.querySelector<HTMLElement>(part)!;
              // A range gives the box of the text itself, where the element's box may stretch
              // across the slide and take in picture no letter covers.
              const range = document.createRange();
              range.selectNodeContents(element);
              // Only what the element shows: a title cut short by its ellipsis ends at its edge.
              const text = range.getBoundingClientRect();
              const own = element.getBoundingClientRect();
              // Intersects the two boxes: text from 20 to 400 in an element from 20 to 320 gives a
              // width of 300.
              const left = Math.max(text.left, own.left);
              const top = Math.max(text.top, own.top);
              const box = {
                x: left,
                y: top,
                width: Math.min(text.right, own.right) - left,
                height: Math.min(text.bottom, own.bottom) - top,
              };
              const style = getComputedStyle(element);
              // Transparent text keeps its layout, so the boxes measured here still fit the
              // screenshot. The inline styles stay on until the screenshot is taken and are
              // removed right after it.
              element.style.setProperty('color', 'transparent');
              element.style.setProperty('text-shadow', 'none');
              const size = parseFloat(style.fontSize);
              // Weight decides between the two limits for mid-sized text: 20 px at weight 700
              // needs 3:1, while 20 px at 400 needs 4.5:1.
              const bold = Number(style.fontWeight) >= 700;
              return {
                part,
                x: box.x,
                y: box.y,
                width: box.width,
                height: box.height,
                // Large text: 24 px, or 18.66 px in bold.
                needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
              };
            });
          },
          [pager, lesson - 1] as const,
        );
        const shot = (await page.screenshot()).toString('base64');
        await page.evaluate((selector) => {
          for (const element of document.querySelectorAll<HTMLElement>(
            `${selector} .lesson-slide__title, ${selector} .lesson-slide__desc`,
          )) {
            element.style.removeProperty('color');
            element.style.removeProperty('text-shadow');
          }
        }, pager);
        const ratios = await canvas.evaluate(
          async ([png, parts]) => {
            const image = new Image();
            // A data URL does not taint the canvas, so `getImageData` is allowed to read the
            // pixels back.
            image.src = `data:image/png;base64,${png}`;
            await image.decode();
            const board = document.createElement('canvas');
            board.width = image.width;
            board.height = image.height;
            const pen = board.getContext('2d')!;
            pen.drawImage(image, 0, 0);
            // Turns an sRGB byte into linear light, as the WCAG luminance formula requires: 0
            // gives 0, 255 gives 1, and 128 gives about 0.216, not one half.
            const channel = (value: number) => {
              const c = value / 255;
              return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            };
            return parts.map((box) => {
              // Whole pixels inside the box: a row half covered belongs to what lies above.
              const left = Math.max(0, Math.ceil(box.x));
              const top = Math.max(0, Math.ceil(box.y));
              const right = Math.floor(box.x + box.width);
              const bottom = Math.floor(box.y + box.height);
              // `getImageData` throws on a zero width or height, so a box thinner than a whole
              // pixel is still read as one pixel.
              const data = pen.getImageData(
                left,
                top,
                Math.max(1, right - left),
                Math.max(1, bottom - top),
              ).data;
              // White text is hardest to read over the lightest pixel, so that one decides the
              // ratio; an average would hide a small bright patch.
              let lightest = 0;
              // Four bytes per pixel, red, green, blue and alpha; alpha is not used.
              for (let i = 0; i < data.length; i += 4) {
                const luminance =
                  0.2126 * channel(data[i]!) +
                  0.7152 * channel(data[i + 1]!) +
                  0.0722 * channel(data[i + 2]!);
                lightest = Math.max(lightest, luminance);
              }
              // White has luminance 1, hence 1 + 0.05 on top. A lightest pixel of 0.25 gives 1.05
              // / 0.30 = 3.5, enough for large text but not for small.
              return { part: box.part, ratio: 1.05 / (lightest + 0.05), needed: box.needed };
            });
          },
          [shot, boxes] as const,
        );
        for (const { part, ratio, needed } of ratios) {
          // Compares the unrounded ratio, so 4.497 fails against 4.5 even though the message
          // prints it as 4.50.
          if (ratio < needed) {
            low.push(`lesson ${lesson} ${part}: ${ratio.toFixed(2)}:1 (needs ${needed}:1)`);
          }
        }
      }
      await context.close();
      expect(low).toEqual([]);
    },
    limit(120_000),
  );
});

/**
 * Pauses the page's clock a moment ahead of its time now; on a machine slower than that moment,
 * the moment is taken again from the page's new time.
 */
async function pauseSoon(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      // If the page reads 5000, this asks for 5100. Should the page already be at 5130 when the
      // call arrives, the clock refuses to go back, and the next round starts from the new time.
      await page.clock.pauseAt(now + 100);
      return;
    } catch (error) {
      // Only that refusal is worth another try. Any other error, such as a closed page, would come
      // back each round and keep the loop going for good.
      if (!String(error).includes('to the past')) {
        throw error;
      }
    }
  }
}
