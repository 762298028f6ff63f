/*
 * Drives an emulated phone with Playwright and checks where the focus lands after a slide change,
 * after going back, after the lesson chooser closes and after rotation, and that an open notice
 * makes the screen behind it inert. The probes focusOf and focusIsOn run inside the page and are
 * mostly polled, because the app moves the focus some time after the gesture that caused it. SHOWN
 * limits the selectors to the top page of the visible portrait tab, since covered pages stay in
 * the DOM. The cases for going back are generated from SCREENS, so a new entry there that ends
 * with a tap adds a test here. One browser serves all tests, and those that open the app do so in
 * a context of their own, which lets many of them run concurrently.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tabTo, textTable } from './support/a11y';
import { LANDSCAPE, launchBrowser, newPhone, openApp } from './support/browser';
import { SCREENS, type ScreenVisit, type Step, settle, visit } from './support/screens';
import { swipe, tap } from './support/tap';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch itself failed, browser is still undefined here; the optional call keeps a second
  // error from being added to the first.
  await browser?.close();
});

/**
 * An ion-nav keeps covered pages in the DOM under the current one, so only its last child is the
 * page on screen. Without that part the selector would also match the screens below.
 */
const SHOWN = '[data-bar="portrait"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child';
/**
 * Relies on the pager marking every slide but the current one inert. Playwright refuses to
 * evaluate or tap a locator that matches several elements, so two live slides would not go
 * unnoticed.
 */
const LIVE_SLIDE = `${SHOWN} .swiper-slide:not([inert])`;

interface Focus {
  /** The focused element's place among its pager's slides, or null outside any slide. */
  readonly slide: number | null;
  /**
   * For a focused slide, this is true when the slide or any ancestor carries the inert attribute,
   * since closest starts at the element itself and climbs.
   */
  readonly slideInert: boolean;
  /** What is focused: its tag, its role or data-action. */
  readonly what: string;
  /** The pager's voiced place. */
  readonly place: string;
}

/** Where the focus is, seen from the shown screen's pager. */
function focusOf(page: Page): Promise<Focus> {
  // The function is serialized and run in the page, where the constants of this module do not
  // exist; that is why SHOWN is handed over as an argument.
  return page.evaluate((shown) => {
    const active = document.activeElement;
    const slide = active?.closest<HTMLElement>('.swiper-slide') ?? null;
    // Swiper writes this attribute on the slides of a looping pager, where the DOM order may
    // differ from the logical order, so it takes precedence over the position among siblings.
    const place = slide?.dataset['swiperSlideIndex'];
    // Both ways of finding the index are zero-based: lesson 3 of the lesson pager is slide 2.
    const index =
      slide === null
        ? null
        : place !== undefined
          ? Number(place)
          : Array.from(slide.parentElement!.children).indexOf(slide);
    // Joins the tag, the role and the data-action: a speaker button gives "ion-button[play]", a
    // paragraph with the heading role gives "p[role=heading]". A lost focus gives "body", which
    // makes a failed comparison easy to read.
    const what =
      active === null || active === document.body
        ? 'body'
        : `${active.tagName.toLowerCase()}${active.getAttribute('role') ? `[role=${active.getAttribute('role')}]` : ''}${active.getAttribute('data-action') ? `[${active.getAttribute('data-action')}]` : ''}`;
    return {
      slide: index,
      slideInert: slide?.closest('[inert]') !== null,
      what,
      place: document.querySelector(`${shown} [data-announce="slide"]`)?.textContent?.trim() ?? '',
    };
  }, SHOWN);
}

/** The place of the slide shown in the screen's pager. */
function shownSlide(page: Page): Promise<number> {
  // Uses the same index rule as focusOf, so that the two results can be compared with one expected
  // number.
  return page.locator(LIVE_SLIDE).evaluate((slide) => {
    const place = (slide as HTMLElement).dataset['swiperSlideIndex'];
    return place !== undefined
      ? Number(place)
      : Array.from(slide.parentElement!.children).indexOf(slide);
  });
}

/**
 * The name must be listed in SCREENS; the assertion only satisfies the compiler, and an unknown
 * name would surface later, inside visit.
 */
const screen = (name: string): ScreenVisit => SCREENS.find((target) => target.screen === name)!;

describe.concurrent(
  'after a slide change the focus is on the new slide and its place is voiced',
  () => {
    // it.for passes the test context as the second argument. Concurrent tests take expect from it,
    // so that an assertion is tied to the test that made it.
    it.for(['en', 'fr'])(
      '%s: the lesson pager, opened on lesson 3 and swiped both ways',
      async (language, { expect }) => {
        const texts = textTable(language);
        // The voiced place counts from 1, and this pager is expected to announce 15 slides:
        // placeOf(3) fills in 3 and 15.
        const placeOf = (n: number) =>
          texts['a11y_slide_position']!.replace('{{place}}', String(n)).replace('{{count}}', '15');
        const context = await newPhone(browser, { locale: language === 'fr' ? 'fr-FR' : 'en-US' });
        const page = await context.newPage();
        await openApp(page);
        await tap(page.locator(`${SHOWN} .lesson[data-lesson="3"]`));
        await page.locator(`${SHOWN} [data-screen="LessonDetailPage"]`).waitFor();
        await settle(page, 'portrait');
        // Takes the zero-based slide and derives the one-based place: expected(2) wants slide 2
        // focused and place 3 voiced.
        const expected = (slide: number) => ({
          slide,
          slideInert: false,
          what: 'h2',
          place: placeOf(slide + 1),
        });
        await expect.poll(() => focusOf(page)).toEqual(expected(2));
        const pager = page.locator(`${SHOWN} .lesson-pager`);
        // To lesson 4, back to 3 and 2: each swipe ends with the focus on the lesson shown.
        for (const [dx, slide] of [
          // Most of the slide's width: a pager taken slowly (a loaded phone) still turns.
          [-300, 3],
          [300, 2],
          [300, 1],
        ] as const) {
          // The slide shown has come to rest: a swipe while the pager still glides is not taken.
          await expect
            .poll(() =>
              page.locator(LIVE_SLIDE).evaluate((live) => live.getBoundingClientRect().left),
            )
            .toBe(0);
          // A negative distance turns to the next slide and a positive one to the previous: from
          // slide 2, -300 leads to 3, then 300 twice leads to 2 and 1.
          await swipe(pager, dx);
          // Waiting for the pager first separates a swipe that did not turn it from a focus that
          // did not follow.
          await expect.poll(() => shownSlide(page)).toBe(slide);
          await expect.poll(() => focusOf(page)).toEqual(expected(slide));
        }
        await context.close();
      },
    );

    it.for(['en', 'fr'])(
      '%s: every slide of a warm-up, listened to and answered',
      async (language, { expect }) => {
        const texts = textTable(language);
        const context = await newPhone(browser, { locale: language === 'fr' ? 'fr-FR' : 'en-US' });
        const page = await context.newPage();
        await openApp(page);
        await visit(page, screen('WarmUpPage'));
        const count = await page.locator(`${SHOWN} .swiper-slide`).count();
        // Pinned because the loop below splits the slides in half: with 8, slides 0 to 3 are
        // listened to and 4 to 7 are answered.
        expect(count).toBe(8);
        const placeOf = (n: number) =>
          texts['a11y_slide_position']!.replace('{{place}}', String(n)).replace(
            '{{count}}',
            String(count),
          );
        // Gathers the focus after each turn, 7 entries for 8 slides, so that one comparison at the
        // end shows the whole run.
        const moves: Focus[] = [];
        for (let slide = 0; slide < count; slide++) {
          // A locator is resolved anew at each use, so it has to be used up before the pager
          // turns; afterwards it would point to the next slide.
          const live = page.locator(LIVE_SLIDE);
          if (slide < count / 2) {
            await tap(live.locator('[data-action="play"]'));
          } else {
            // The card asked for is read first, then a wrong reply is tapped before the right one.
            // The slide must therefore stay in place after a mistake for the second tap to find
            // its reply.
            const asked = await live.getAttribute('data-card');
            await tap(live.locator(`[data-reply]:not([data-reply="${asked}"])`).first());
            await tap(live.locator(`[data-reply="${asked}"]`));
          }
          // The last slide has no successor, so waiting for slide 8 would only time out.
          if (slide === count - 1) {
            break;
          }
          // No swipe is made here: the pager turns by itself after the card is heard or answered,
          // hence the long timeout.
          await expect.poll(() => shownSlide(page), { timeout: 15_000 }).toBe(slide + 1);
          // The focus may reach the new slide later than the pager does. The full record below is
          // read only once, so it must not be taken before this holds.
          await expect.poll(async () => (await focusOf(page)).slide).toBe(slide + 1);
          moves.push(await focusOf(page));
        }
        // Listening slides give the focus to their speaker, questions to the text asked.
        expect(moves).toEqual(
          Array.from({ length: count - 1 }, (_, index) => ({
            slide: index + 1,
            slideInert: false,
            what: index + 1 < count / 2 ? 'ion-button[play]' : 'p[role=heading]',
            place: placeOf(index + 2),
          })),
        );
        await context.close();
      },
    );

    it('listening to selected cards: each card heard moves the focus to the next speaker', async ({
      expect,
    }) => {
      const texts = textTable('en');
      const context = await newPhone(browser);
      const page = await context.newPage();
      await openApp(page);
      // Three cards chosen, so that the run has more than one move.
      await visit(page, {
        screen: 'ListenSelectedCardsPage',
        steps: [
          { tab: 'memorization' },
          { push: 'SelectCardsPage' },
          { tap: '.offer__card:nth-of-type(1) ion-checkbox' },
          { tap: '.offer__card:nth-of-type(2) ion-checkbox' },
          { tap: '.offer__card:nth-of-type(3) ion-checkbox' },
          { tap: 'ion-button.learn' },
          { tap: '.step--listen' },
        ],
      });
      const count = await page.locator(`${SHOWN} .swiper-slide`).count();
      // With a single slide the loop below would not run at all and the test would pass without
      // checking a move.
      expect(count).toBeGreaterThan(1);
      for (let slide = 0; slide < count - 1; slide++) {
        // The locator is built in each round, so the tap goes to the speaker of the slide now
        // live.
        await tap(page.locator(`${LIVE_SLIDE} [data-action="play"]`));
        await expect.poll(() => shownSlide(page), { timeout: 15_000 }).toBe(slide + 1);
        await expect
          .poll(() => focusOf(page))
          .toEqual({
            slide: slide + 1,
            slideInert: false,
            what: 'ion-button[play]',
            place: texts['a11y_slide_position']!.replace('{{place}}', String(slide + 2)).replace(
              '{{count}}',
              String(count),
            ),
          });
      }
      await context.close();
    });
  },
);

/** Whether the focus is on the first element of the shown screen matching `selector`, or inside it. */
function focusIsOn(page: Page, selector: string, scope = SHOWN): Promise<boolean> {
  return page.evaluate(
    ([where, wanted]) => {
      // The first match counts. While nothing matches, the result is false rather than an error,
      // so a caller can keep polling.
      const opener = document.querySelector(`${where} ${wanted}`);
      let deep: Element | null = document.activeElement;
      // document.activeElement stops at the host of a shadow root. Descending through each root
      // finds the control really focused, such as the native button inside an ion-button.
      while (deep?.shadowRoot?.activeElement) {
        deep = deep.shadowRoot.activeElement;
      }
      if (opener === null || deep === null) {
        return false;
      }
      // Climbs from the innermost focused node to the document. The parent of a shadow tree's top
      // node is the ShadowRoot, which has no parent of its own, so the step goes on from its host;
      // Node.contains would not cross that border.
      for (let node: Node | null = deep; node !== null;) {
        if (node === opener) {
          return true;
        }
        node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
      }
      return false;
    },
    [scope, selector] as const,
  );
}

/**
 * Every opener a learner taps to reach a screen, with the steps to the screen it lies on: each
 * visit of the list of screens that ends with a tap.
 */
const PORTRAIT_SCREENS = SCREENS.filter((target) => (target.only ?? 'portrait') === 'portrait');
/** The screen some steps lead to; the rows put in the database on the way do not count. */
/** The screen some steps lead to (a tap that only ticks a box stays on its screen). */
const screenAt = (steps: readonly Step[]): string | undefined => {
  // Steps are compared by their JSON text, so two equal steps must also list their keys in the
  // same order.
  const path = (list: readonly Step[]) => JSON.stringify(list.filter((step) => !('sql' in step)));
  // Tries the longest beginning first and drops one step at a time. If the steps are a tab, a push
  // and a tick, and no screen is listed for all three, the screen listed for the tab and the push
  // is returned. An empty list gives undefined.
  for (let end = steps.length; end > 0; end--) {
    const found = PORTRAIT_SCREENS.find(
      (target) => path(target.steps) === path(steps.slice(0, end)),
    );
    if (found !== undefined) {
      return found.screen;
    }
  }
  return undefined;
};
/**
 * Splits the steps at the final tap: the tap becomes the opener, the steps before it lead to the
 * screen below. Every portrait entry needs at least one step, because the in operator throws on
 * the undefined that at(-1) gives for an empty list.
 */
const OPENERS = PORTRAIT_SCREENS.filter((target) => 'tap' in target.steps.at(-1)!).map(
  (target) => ({
    screen: target.screen,
    opener: (target.steps.at(-1) as { tap: string }).tap,
    below: { screen: screenAt(target.steps.slice(0, -1)) ?? '?', steps: target.steps.slice(0, -1) },
  }),
);

describe('going back gives the focus to the control that opened the screen', () => {
  it('the table of openers holds the rows, buttons and items of every kind', () => {
    // A "?" marks an opener whose underlying screen is not found in the list.
    expect(OPENERS.filter((row) => row.below.screen === '?')).toEqual([]);
    // The tests below are generated from this table, so a kind of opener that dropped out would
    // just vanish without a failure. Further openers are allowed.
    expect(OPENERS.map((row) => row.opener)).toEqual(
      expect.arrayContaining([
        '.lesson[data-lesson="1"]',
        '.swiper-slide-active ion-button',
        '[data-activity="dialogue"]',
        '[data-list="memorized"]',
        '[data-row="about-us"]',
        '[data-row="lexicon"]',
        'ion-button.learn',
      ]),
    );
  });

  it.concurrent.for(OPENERS)(
    '$opener, back from $screen',
    async ({ screen, opener, below }, { expect }) => {
      const context = await newPhone(browser);
      const page = await context.newPage();
      await openApp(page);
      // Stops one step short: the opening tap is left out, because the test opens the screen with
      // the keyboard.
      await visit(page, below);
      // Opened from the keyboard, as a screen reader does: the opener holds the focus as it opens.
      expect(await tabTo(page, `${SHOWN} ${opener}`)).toBe(true);
      // Marked as the page sees it: an Ionic host, for the control inside its shadow root.
      await page.evaluate(() => document.activeElement?.setAttribute('data-opener', ''));
      await page.keyboard.press('Enter');
      await page.locator(`${SHOWN} [data-screen="${screen}"]`).waitFor();
      await settle(page, 'portrait');
      await tap(page.locator(`${SHOWN} ion-back-button`));
      // The closed page has to leave the DOM first; until then SHOWN could still resolve to it
      // instead of the screen below.
      await page.locator(`${SHOWN} [data-screen="${screen}"]`).waitFor({ state: 'detached' });
      await settle(page, 'portrait');
      // Looks for the mark rather than the opener's selector, so a similar control does not pass,
      // nor does a copy of the opener rendered anew.
      await expect.poll(() => focusIsOn(page, '[data-opener]')).toBe(true);
      await context.close();
    },
  );

  it('the lesson chooser, closed, gives the focus back to its button', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    await visit(page, screen('SelectCardsPage'));
    expect(await tabTo(page, `${SHOWN} .lesson-choice__open`)).toBe(true);
    await page.keyboard.press('Enter');
    await tap(
      page.locator('ion-popover [data-screen="SelectLessonPage"] ion-item[data-lesson="2"]'),
    );
    // The focus is judged only once the popover is gone, as it may stay inside while the popover
    // closes.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await expect.poll(() => focusIsOn(page, '.lesson-choice__open')).toBe(true);
    await context.close();
  });
});

describe('turning the phone keeps the focus', () => {
  // control receives the focus in portrait; landscape is what must hold it after the turn, either
  // the same row or the heading.
  it.for([
    {
      what: 'on the same lesson row, the lessons list being shown on both bars',
      tab: 'lessons',
      control: '.lesson[data-lesson="2"]',
      landscape: '.lesson[data-lesson="2"]',
    },
    {
      what: "on the shown screen's heading, when the More tab has no place on the other bar",
      tab: 'more',
      control: '[data-row="settings"]',
      landscape: 'ion-title',
    },
  ])('$what', async ({ tab, control, landscape }, { expect }) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    await visit(page, { screen: tab === 'more' ? 'MorePage' : 'LessonsPage', steps: [{ tab }] });
    expect(await tabTo(page, `${SHOWN} ${control}`)).toBe(true);
    await page.setViewportSize(LANDSCAPE);
    // The landscape counterpart of SHOWN, passed as the scope because SHOWN names the portrait bar
    // and would find nothing visible after the turn.
    const landscapeTop =
      '[data-bar="landscape"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child';
    await expect.poll(() => focusIsOn(page, landscape, landscapeTop)).toBe(true);
    await context.close();
  });
});

describe('the completion notice', () => {
  it('leaves the screen behind it out of reach while open, and gives it back once closed', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    // Looks upwards from the portrait bar, so it does not matter which ancestor the app makes
    // inert.
    const behind = () =>
      page.evaluate(
        () => document.querySelector('[data-bar="portrait"]')!.closest('[inert]') !== null,
      );
    // Opened through the app's own navigation object, which spares the test from completing a
    // whole warm-up first.
    await page.evaluate(() =>
      window.kevoro!.nav.modal('TaskCompletedPage', { message: 'warm_up_completed' }),
    );
    await page.locator('ion-modal [data-screen="TaskCompletedPage"]').waitFor();
    await expect.poll(behind).toBe(true);
    await page.evaluate(() => window.kevoro!.nav.dismissModal());
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // An inert attribute left behind would keep the whole screen out of reach of touch, keyboard
    // and screen reader.
    await expect.poll(behind).toBe(false);
    await context.close();
  });
});
