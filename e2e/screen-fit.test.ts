/*
 * Opens the app's screens in both orientations and two locales and gathers layout faults as
 * readable strings. For each target the test visits the screen, waits until it is at rest, then
 * runs faultsOf inside the page and prefixes the results with the screen's name. The warm-up is
 * then played on to a question, measured the same way and answered. The faults are compared with
 * an empty list only at the end, so one failure can name several screens.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANDSCAPE, PORTRAIT, launchBrowser, newPhone, openApp } from './support/browser';
import { limit } from './support/slowdown';
import { SCREENS, settle, topScreenSelector, visit } from './support/screens';
import { tap, wheelTo } from './support/tap';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Runs in the page: every text and control of the screen on top that lies outside what the
 * learner sees with no scrolling list to bring it in, every text cut by an ellipsis, and every
 * text too small to read. The slides of a pager that are off to the side are measured upright
 * only: the pager brings them in.
 */
function faultsOf(args: { readonly selector: string; readonly bar: string }): string[] {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // browser globals; a helper or import from this module would be undefined there.
  const screen = document.querySelector(args.selector)!;
  const overlay = screen.closest('ion-modal, ion-popover');
  const page = overlay ?? screen.closest('.ion-page')!;
  const tabBar = document.querySelector(`[data-bar="${args.bar}"] ion-tab-bar`);
  // The tab bar takes the foot of an ordinary screen, so content must end at its top edge; a modal
  // or popover is measured down to the window's bottom.
  const bottom =
    overlay === null && tabBar !== null ? tabBar.getBoundingClientRect().top : innerHeight;
  const controls = new Set([
    'BUTTON',
    'A',
    'INPUT',
    'ION-BUTTON',
    'ION-BACK-BUTTON',
    'ION-CHECKBOX',
    'ION-SEGMENT-BUTTON',
    'ION-TOGGLE',
    'ION-SEARCHBAR',
  ]);
  // Climbs the tree as drawn: the slot an element is placed in, then its parent, then the host of
  // a shadow root. With parentElement alone the climb would end at a shadow root and miss a
  // scroller or hidden ancestor outside it.
  const parentOf = (node: Element): Element | null =>
    node.assignedSlot ??
    node.parentElement ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const name = (node: Element): string => {
    const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
    const key = node.getAttribute('data-action') ?? node.getAttribute('data-reply') ?? '';
    return `<${node.tagName.toLowerCase()}${node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\s+/)[0] : ''}${key ? ` ${key}` : ''}> "${text}"`;
  };
  const faults: string[] = [];
  const all: Element[] = [];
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
  // Elements from this index on belong to the tab bar, which lies below bottom and is therefore
  // measured against the window's height. The page must be walked first for this split to hold.
  const inPage = all.length;
  if (overlay === null && tabBar !== null) {
    walk(tabBar);
  }
  for (const [index, element] of all.entries()) {
    const bottomOf = index < inPage ? bottom : innerHeight;
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || style.visibility === 'hidden') {
      continue;
    }
    // Only direct text nodes count, so a text is reported for the element that holds it and not
    // again for each wrapper. Controls are measured even with no text of their own.
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!ownText && !controls.has(element.tagName)) {
      continue;
    }
    // Hidden for every reader too (a closed list's template, a faded-out element).
    let hidden = false;
    let sideways = false;
    let scrolls = false;
    for (let node = parentOf(element); node !== null; node = parentOf(node)) {
      const nodeStyle = getComputedStyle(node);
      if (nodeStyle.display === 'none' || nodeStyle.visibility === 'hidden') {
        hidden = true;
      }
      if (
        node.classList.contains('swiper-slide') &&
        !node.classList.contains('swiper-slide-active')
      ) {
        sideways = true;
      }
      // An ancestor excuses a vertical overflow only if it holds more than fits and starts above
      // the visible bottom. Content of 800 in a box of 600 counts as scrolling; 601 in 600 does
      // not.
      if (
        /(auto|scroll)/.test(nodeStyle.overflowY) &&
        node.scrollHeight > node.clientHeight + 1 &&
        node.getBoundingClientRect().top < bottomOf
      ) {
        scrolls = true;
      }
    }
    if (hidden) {
      continue;
    }
    // Half a pixel is forgiven: with bottomOf at 700, an edge at 700.4 passes and one at 700.6 is
    // a fault.
    if (!scrolls && (rect.top < -0.5 || rect.bottom > bottomOf + 0.5)) {
      faults.push(
        `${name(element)} lies at ${Math.round(rect.top)}-${Math.round(rect.bottom)}, shown to ${Math.round(bottomOf)}, and nothing scrolls to it`,
      );
    }
    if (!sideways && (rect.left < -0.5 || rect.right > innerWidth + 0.5)) {
      faults.push(`${name(element)} lies at x ${Math.round(rect.left)}-${Math.round(rect.right)}`);
    }
    if (
      ownText &&
      style.textOverflow === 'ellipsis' &&
      element.scrollWidth > element.clientWidth + 1
    ) {
      faults.push(`${name(element)} is cut by an ellipsis`);
    }
    // The notices' "Continue" reads as the text table writes it, as on the lesson pager.
    const text = (element.textContent ?? '').trim();
    // The CSS transform changes the drawing but not textContent, so the two can be compared; a
    // text already written in capitals passes.
    if (
      element.matches('[data-action="continue"]') &&
      style.textTransform === 'uppercase' &&
      text !== text.toUpperCase()
    ) {
      faults.push(`${name(element)} is drawn in capitals`);
    }
    if (ownText && parseFloat(style.fontSize) < 11) {
      faults.push(`${name(element)} is ${style.fontSize} text`);
    }
  }
  return faults;
}

/** Waits until the screen has stopped moving: no animation runs and it keeps its place. */
async function still(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (screen) => {
      const box = document.querySelector(screen)!.getBoundingClientRect();
      const place = `${box.top},${box.left},${box.height}`;
      // The place is kept on window so that each poll can compare the box with what the poll
      // before it saw. Endless animations are left out below, since waiting for them would never
      // finish.
      const seen = window as { lastPlace?: string };
      const kept = seen.lastPlace === place;
      seen.lastPlace = place;
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
      return kept && !moving;
    },
    selector,
    { polling: 100 },
  );
}

describe.concurrent('every screen fits the phone', () => {
  it.each([
    ['portrait', 'en-US', PORTRAIT],
    ['portrait', 'fr-FR', PORTRAIT],
    ['landscape', 'en-US', LANDSCAPE],
    ['landscape', 'fr-FR', LANDSCAPE],
  ] as const)(
    '%s, %s: every text and control is seen or reached by scrolling, no text cut or too small',
    async (bar, locale, viewport) => {
      const page = await (await newPhone(browser, { locale, viewport })).newPage();
      await openApp(page);
      const faults: string[] = [];
      for (const target of SCREENS.filter((entry) => (entry.only ?? bar) === bar)) {
        await visit(page, target);
        const selector = topScreenSelector(bar, target.screen);
        await still(page, selector);
        const found = await page.evaluate(faultsOf, { selector, bar });
        faults.push(...found.map((fault) => `${target.screen}: ${fault}`));
      }
      // A warm-up question, reached as a learner does: each listening slide heard in turn.
      await visit(
        page,
        SCREENS.find((entry) => entry.screen === 'WarmUpPage')!,
      );
      const warmUp = topScreenSelector(bar, 'WarmUpPage');
      // A locator is looked up anew at each use, so this one follows the pager to whichever slide
      // is not inert.
      const shown = page.locator(`${warmUp} .swiper-slide:not([inert])`).first();
      const where = () =>
        shown.evaluate((slide) => `${slide.dataset['slide']} ${slide.dataset['card']}`);
      for (let slide = 0; slide < 4; slide++) {
        // Read before the tap: the wait below ends when the slide or card differs from this, and a
        // value read afterwards might already be the next slide's.
        const before = await where();
        await tap(shown.locator('[data-action="play"]'));
        await page.waitForFunction(
          ([selector, was]) => {
            const slide = document.querySelector<HTMLElement>(selector)!;
            return `${slide.dataset['slide']} ${slide.dataset['card']}` !== was;
          },
          [`${warmUp} .swiper-slide:not([inert])`, before] as const,
          { timeout: 15_000 },
        );
      }
      await page.locator(`${warmUp} .warm-up__question:not([inert]) [data-reply]`).nth(3).waitFor();
      await settle(page, bar);
      await still(page, warmUp);
      const question = await page.evaluate(faultsOf, { selector: warmUp, bar });
      faults.push(...question.map((fault) => `WarmUpPage (a question): ${fault}`));
      // Its last reply is seen, or a swipe over the slide brings it up: then it takes a tap.
      const slide = page.locator(`${warmUp} .warm-up__question:not([inert])`);
      await wheelTo(slide, slide.locator('[data-reply]').nth(3));
      await tap(slide.locator('[data-reply]').nth(3));
      // A reply leaving the neutral state shows that the tap was taken.
      await slide.locator('[data-reply]:not([data-state="neutral"])').first().waitFor();
      expect(faults).toEqual([]);
      await page.context().close();
    },
    limit(240_000),
  );
});
