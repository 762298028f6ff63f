/*
 * Walks the app through its screens in a real browser and gathers whatever does not fit: an action
 * out of view or covered, a text cut short. Each case opens its own phone in the shared browser,
 * sets the text size, opens the app and hands a callback to the tour. At a stop, controlsOf turns
 * the screen and its state into a selector, and layoutFaults measures inside the page and sends
 * back plain strings. They pile up in one list that is compared with an empty one after the tour,
 * so a single failure names the faults of all stops.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, openApp } from './support/browser';
import { FIRST_START, setTextSize, type TourState, tourScreens } from './support/screen-tour';
import { limit } from './support/slowdown';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the launch itself fails, browser is still undefined; the optional call keeps that first
  // error from being followed by a second one.
  await browser?.close();
});

/**
 * Each screen's main action, the control a learner comes to it for: it must be seen whole without
 * scrolling. Screens that are lists or texts to read have none; their rows are reached by swiping.
 */
const MAIN_ACTION: Readonly<Record<string, string>> = {
  LessonDetailPage: '.swiper-slide-active .lesson-slide__continue',
  WarmUpPage: '.swiper-slide:not([inert]) [data-action="play"]',
  DialoguePage: '[data-action="play-pause"]',
  VocabularyDetailPage: '.card-view__play',
  TaskCompletedPage: '[data-action="continue"]',
  MemorizationPage: '[data-action="memorize"], [data-action="select-cards"]',
  MemorizeCardsPage: '.swiper-slide-active [data-action="show-response"]',
  SelectCardsPage: 'ion-button.learn',
  LearnSelectedCardsPage: '.step--listen, .step--evaluate',
  ListenSelectedCardsPage: '.swiper-slide-active [data-action="play"]',
  EvaluateSelectedCardsPage: '.swiper-slide-active [data-action="show-response"]',
  MyCardsDifficultPage: '[data-empty] [data-action="empty"]',
  LexiconPage: 'input',
};

/**
 * Runs in the page: of the controls `selector` finds in the screen, each one not seen whole
 * between the screen's bars, or covered where a finger would tap it; and every text of the
 * screen cut by an ellipsis or clipped by its box.
 */
function layoutFaults(args: {
  readonly screen: string;
  readonly controls: string | null;
}): string[] {
  // Playwright sends the function to the page as source text, so it can use its argument and
  // browser globals but no constant or import of this module.
  const screen = document.querySelector(args.screen)!;
  // A screen shown in a modal or popover is measured against that overlay, even if an .ion-page
  // lies between the two.
  const page = screen.closest('ion-modal, ion-popover') ?? screen.closest('.ion-page')!;
  const frame = page.getBoundingClientRect();
  const header = page.querySelector('ion-header')?.getBoundingClientRect();
  const footer = page.querySelector('ion-footer')?.getBoundingClientRect();
  const faults: string[] = [];
  const label = (element: Element) =>
    `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
  // document.elementFromPoint stops at a shadow host, so the search goes on inside each open root.
  // It ends when a root answers with nothing or with its own host, which would otherwise loop for
  // ever.
  const deepest = (x: number, y: number): Element | null => {
    let found = document.elementFromPoint(x, y);
    while (found?.shadowRoot) {
      const inner = found.shadowRoot.elementFromPoint(x, y);
      if (inner === null || inner === found) {
        break;
      }
      found = inner;
    }
    return found;
  };
  // Climbs from the hit element through slots, parents and shadow hosts, so a hit on the inner
  // button of an ion-button counts as the ion-button. The document has neither slot nor parent,
  // which ends the climb.
  const holds = (outer: Element, inner: Element | null): boolean => {
    for (let node: Node | null = inner; node !== null;) {
      if (node === outer) {
        return true;
      }
      node = (node as Element).assignedSlot ?? node.parentNode ?? null;
      if (node instanceof ShadowRoot) {
        node = node.host;
      }
    }
    return false;
  };
  const controls =
    args.controls === null
      ? []
      : [...screen.closest('.ion-page, ion-modal, ion-popover')!.querySelectorAll(args.controls)];
  // Without this fault a missing button would pass, since the loop below would have nothing to
  // measure.
  if (args.controls !== null && controls.length === 0) {
    faults.push(`no ${args.controls} on the screen`);
  }
  for (const control of controls) {
    const rect = control.getBoundingClientRect();
    const inHeader = control.closest('ion-header') !== null;
    const inFooter = control.closest('ion-footer') !== null;
    // A control inside a bar is measured against the frame, any other against the bar's edge. With
    // a header ending at 56, a top of 55.6 passes and 55.4 is a fault, half a pixel being left for
    // rounding.
    const top = inHeader || header === undefined ? frame.top : header.bottom;
    const bottom =
      inFooter || footer === undefined ? Math.min(frame.bottom, innerHeight) : footer.top;
    if (
      rect.top < top - 0.5 ||
      rect.bottom > bottom + 0.5 ||
      rect.left < -0.5 ||
      rect.right > innerWidth + 0.5
    ) {
      faults.push(
        `${label(control)} lies at ${Math.round(rect.left)},${Math.round(rect.top)}-${Math.round(rect.right)},${Math.round(rect.bottom)}, seen between ${Math.round(top)} and ${Math.round(bottom)}`,
      );
      // One fault per control is enough: the centre of a control out of view may lie off the
      // screen, where the tap test would report it again.
      continue;
    }
    const hit = deepest(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!holds(control, hit)) {
      faults.push(`${label(control)} is covered by ${hit === null ? 'nothing' : label(hit)}`);
    }
  }
  const all: Element[] = [];
  // querySelectorAll does not enter shadow roots, so the tree is walked by hand, light children
  // and shadow content both.
  const walk = (root: Element | ShadowRoot) => {
    for (const child of root.children) {
      all.push(child);
      if (child.shadowRoot) {
        walk(child.shadowRoot);
      }
      walk(child);
    }
  };
  walk(page);
  for (const element of all) {
    // Just elements with a text node of their own are measured; otherwise the ancestors of a cut
    // text could be reported along with it.
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!ownText || element.closest('.a11y-only, .visually-hidden, [hidden]') !== null) {
      continue;
    }
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden' || element.clientWidth === 0) {
      continue;
    }
    const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
    // Both widths are whole numbers, so one pixel may be mere rounding: 101 in 100 passes, 102 in
    // 100 is reported.
    if (
      (style.textOverflow === 'ellipsis' || clips) &&
      element.scrollWidth > element.clientWidth + 1
    ) {
      faults.push(`${label(element)} is cut (${element.scrollWidth} px in ${element.clientWidth})`);
    }
  }
  return faults;
}

const STOP_NAMES: Readonly<Record<TourState, (screen: string) => string>> = {
  empty: (screen) => `${screen} (empty)`,
  first: (screen) => screen,
  answer: (screen) => `${screen} (answer)`,
  question: (screen) => `${screen} (a question)`,
};

/** The controls a stop must show whole: the screen's main action, the grades, the replies. */
function controlsOf(screen: string, state: TourState, shown: string): string | null {
  switch (state) {
    case 'empty':
      // A screen with a main action must show it even when empty; the others fall back to the
      // button of their empty state.
      return MAIN_ACTION[screen] ?? '[data-empty] [data-action="empty"]';
    case 'answer':
      return `${shown} .swiper-slide-active [data-grade]`;
    case 'question':
      return `${shown} .warm-up__question:not([inert]) [data-reply]`;
    default:
      return MAIN_ACTION[screen] ?? null;
  }
}

const SIZES = [
  [360, 640],
  [360, 740],
  [412, 915],
] as const;

/**
 * Three sizes, two languages and two orientations make 12 cases; the doubled text adds 4 more on
 * the middle size, 16 in all.
 */
const CASES = SIZES.flatMap(([width, height]) =>
  (['en-US', 'fr-FR'] as const).flatMap((locale) => [
    { width, height, locale, text: 100 },
    { width: height, height: width, locale, text: 100 },
  ]),
).concat(
  (['en-US', 'fr-FR'] as const).flatMap((locale) => [
    { width: 360, height: 740, locale, text: 200 },
    { width: 740, height: 360, locale, text: 200 },
  ]),
);

describe.concurrent('every screen laid out for the phone it is on', () => {
  it.each(CASES)(
    '$width x $height, $locale, text at $text %: main actions seen whole, every warm-up reply seen, no text cut',
    async ({ width, height, locale, text }) => {
      const page = await (
        await newPhone(browser, { locale, viewport: { width, height } })
      ).newPage();
      // The size is set before the app opens, so the first layout measured is already at that
      // size.
      await setTextSize(page, text);
      await openApp(page);
      const bar = width > height ? 'landscape' : 'portrait';
      const faults: string[] = [];
      await tourScreens(page, bar, {
        // A first start: the memorization home and the list to memorize in their empty states.
        fresh: FIRST_START.filter((entry) => entry.screen !== 'MyCardsMemorizedPage'),
        look: async ({ screen, state, shown }) => {
          const found = await page.evaluate(layoutFaults, {
            screen: shown,
            controls: controlsOf(screen, state, shown),
          });
          faults.push(...found.map((fault) => `${STOP_NAMES[state](screen)}: ${fault}`));
        },
      });
      // Checked after the whole tour: an assertion inside the callback would stop at the first bad
      // screen and hide the later ones.
      expect(faults).toEqual([]);
      await page.context().close();
    },
    limit(300_000),
  );
});
