/*
 * Measures the running app in a real browser: where the title bar, the tab bar and their contents
 * land once insets are set, and which colour the browser bar takes in each scheme. The tests share
 * one browser, started before them and closed after the last. Each opens its own context, because
 * viewport, colour scheme and init script belong to a context, and closes it at its end. The
 * layout test sets the insets first, opens the app, then compares the positions that layout reads
 * in the page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Bar, LANDSCAPE, PORTRAIT, launchBrowser, newPhone, openApp } from './support/browser';

/**
 * Edge to edge, as in the Android package: the shell hands the system bars' insets to the page as
 * CSS variables; the title bar and the tab bar are drawn under the bars, their contents clear of
 * them. The page's theme colour follows the scheme.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined when the launch failed; the optional call then leaves that
  // failure as the one reported.
  await browser?.close();
});

const INSETS = { top: 24, bottom: 20, left: 0, right: 0 };

/**
 * Positions are CSS pixels from the top of the window, bottoms included, so a bottom is compared
 * with height and not with zero.
 */
interface Layout {
  readonly toolbarTop: number;
  readonly titleTop: number;
  readonly tabBarBottom: number;
  readonly tabLabelBottom: number;
  readonly height: number;
}

function layout(page: Page, bar: Bar): Promise<Layout> {
  // The function runs inside the page and sees no variable of the test, so the bar's name goes in
  // as an argument.
  return page.evaluate((barName) => {
    // Ionic keeps visited tabs and covered pages in the document. The selector takes the tab that
    // is not hidden and the last page of its stack, the one on top.
    const scope = `[data-bar="${barName}"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child`;
    const toolbar = document.querySelector(`${scope} ion-header ion-toolbar`)!;
    const title = document.querySelector(`${scope} ion-header ion-title`)!;
    const tabBar = document.querySelector(`[data-bar="${barName}"] ion-tab-bar`)!;
    const labels = [...tabBar.querySelectorAll('ion-tab-button ion-label')];
    return {
      toolbarTop: toolbar.getBoundingClientRect().top,
      titleTop: title.getBoundingClientRect().top,
      tabBarBottom: tabBar.getBoundingClientRect().bottom,
      tabLabelBottom: Math.max(...labels.map((label) => label.getBoundingClientRect().bottom)),
      height: window.innerHeight,
    };
  }, bar);
}

describe.each([
  { bar: 'portrait' as const, viewport: PORTRAIT },
  { bar: 'landscape' as const, viewport: LANDSCAPE },
])('edge to edge ($bar)', ({ bar, viewport }) => {
  it('draws the bars under the system bars and keeps their contents clear of them', async () => {
    const context = await newPhone(browser, { viewport });
    // Registered before the page exists, so that it runs in the document openApp loads.
    await context.addInitScript((insets) => {
      // As the shell sets them on the document's root, once it is parsed.
      document.addEventListener('DOMContentLoaded', () => {
        for (const [side, value] of Object.entries(insets)) {
          document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${value}px`);
        }
      });
    }, INSETS);
    const page = await context.newPage();
    await openApp(page);
    const shown = await layout(page, bar);
    expect(shown.toolbarTop).toBe(0);
    expect(shown.titleTop).toBeGreaterThanOrEqual(INSETS.top);
    expect(shown.tabBarBottom).toBe(shown.height);
    // The lowest label decides: in a window 740 high, with an inset of 20, it may end at 720 at
    // the latest, while the bar itself must reach 740.
    expect(shown.tabLabelBottom).toBeLessThanOrEqual(shown.height - INSETS.bottom);
    await context.close();
  });
});

describe('the browser bar colour', () => {
  it.each([
    { scheme: 'light' as const, colour: 'rgb(8, 145, 17)' },
    { scheme: 'dark' as const, colour: 'rgb(23, 61, 26)' },
  ])('follows the $scheme scheme, as the splash does', async ({ scheme, colour }) => {
    const context = await newPhone(browser, { colorScheme: scheme });
    const page = await context.newPage();
    await page.goto('/');
    // A theme colour can be declared once per scheme through its media attribute. Only those
    // matching the emulated scheme are kept, and one without media counts as matching.
    const applied = await page.evaluate(() => ({
      meta: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
        .filter((meta) => matchMedia(meta.media || 'all').matches)
        .map((meta) => meta.content),
      splash: getComputedStyle(document.getElementById('app-splash')!).backgroundColor,
    }));
    // Computed styles give decimal channels, the meta tag a hex colour: 8, 145, 17 becomes 08, 91,
    // 11, so #089111. Without the padding the 8 would lose its zero.
    const hex = colour
      .match(/\d+/g)!
      .map((part) => Number(part).toString(16).padStart(2, '0'))
      .join('');
    // The list must hold exactly one colour: no matching meta tag fails, and so do two.
    expect(applied).toEqual({ meta: [`#${hex}`], splash: colour });
    await context.close();
  });
});
