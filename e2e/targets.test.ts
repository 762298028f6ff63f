/*
 * Measures the rendered boxes of small controls and fails when one is under 44 pixels in either
 * direction. The two targets are crossed with the two bars, giving four tests that run
 * concurrently in one shared browser, each in a context of its own. Each opens the app, walks to
 * its screen with visit, and measures there.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { LANDSCAPE, PORTRAIT, launchBrowser, newPhone, openApp } from './support/browser';
import { SCREENS, topScreenSelector, visit } from './support/screens';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The controls with a small icon of their own, on the screen that holds them. */
const TARGETS = [
  { screen: 'AlphabetPage', controls: '.alphabet__play' },
  { screen: 'DialoguePage', controls: '[data-action="swap"], [data-action="play-pause"]' },
] as const;

describe.concurrent('a finger reaches every small control', () => {
  it.for(
    TARGETS.flatMap((target) => [
      { ...target, bar: 'portrait' as const, viewport: PORTRAIT },
      { ...target, bar: 'landscape' as const, viewport: LANDSCAPE },
    ]),
  )('$screen, $bar: each of $controls is 44 by 44 at the least', async (target, { expect }) => {
    const context = await newPhone(browser, { viewport: target.viewport });
    const page = await context.newPage();
    await openApp(page);
    // An entry without a bar of its own serves both layouts; one with it matches only that layout.
    const visitOf = SCREENS.find(
      (screen) => screen.screen === target.screen && (screen.only ?? target.bar) === target.bar,
    )!;
    await visit(page, visitOf);
    const sizes = await page.evaluate(
      ([screen, controls]) => {
        // Climbs to the enclosing page, so controls outside the matched element count too. A
        // missing screen gives an empty list.
        const root = document.querySelector(screen)?.closest('.ion-page');
        return [...(root?.querySelectorAll(controls) ?? [])].map((element) => {
          const box = element.getBoundingClientRect();
          return { width: box.width, height: box.height };
        });
      },
      [topScreenSelector(target.bar, target.screen), target.controls] as const,
    );
    // An empty list has no small control and would pass the check below.
    expect(sizes.length).toBeGreaterThan(0);
    // Sizes are compared before rounding: 43.6 by 44 fails, though it is listed as 44x44.
    const small = sizes
      .filter((box) => box.width < 44 || box.height < 44)
      .map((box) => `${Math.round(box.width)}x${Math.round(box.height)}`);
    expect(small).toEqual([]);
    await context.close();
  });
});
