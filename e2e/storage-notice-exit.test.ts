import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PORTRAIT, launchBrowser, stackSettled, waitForMainScreen } from './support/browser';
import { LESSON_ROW, tapToScreen } from './support/first-visit';
import { tap } from './support/tap';

/**
 * The storage notice goes by itself after its ten seconds without moving a control under the
 * learner's finger: it fades where it stands and gives its room back at the next screen change.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const BAR = '[data-bar="portrait"]';
const PAGER = `${BAR} [data-screen="LessonDetailPage"]`;
const HUB = `${BAR} [data-screen="ActivitiesPage"]`;
const NOTICE = `${BAR} .storage-notice`;

describe('the storage notice leaving by itself', () => {
  it("keeps the lesson pager's Continue where the finger aims, then frees its room on the next screen", async () => {
    // A browser never asked to keep the site's storage: headless Chromium refuses, the notice shows.
    const context = await browser.newContext({
      viewport: PORTRAIT,
      hasTouch: true,
      baseURL: inject('baseUrl'),
      serviceWorkers: 'block',
    });
    await context.clock.install();
    const page = await context.newPage();
    await page.goto('/');
    await waitForMainScreen(page);
    await page.locator(NOTICE).waitFor({ state: 'visible' });
    // Measured once the pager's page stands still in front, its entrance over.
    await tapToScreen(page, page.locator(LESSON_ROW(1)), PAGER);
    const continueButton = page.locator(`${PAGER} .swiper-slide-active .lesson-slide__continue`);
    await continueButton.waitFor({ state: 'visible' });
    const before = await continueButton.boundingBox();

    await page.clock.runFor(10_000);
    await expect.poll(() => page.locator(NOTICE).getAttribute('class')).toContain('leaving');
    await page.locator(NOTICE).waitFor({ state: 'hidden' });
    expect(await page.locator(NOTICE).getAttribute('aria-hidden')).toBe('true');
    expect(await continueButton.boundingBox()).toEqual(before);

    await tap(continueButton);
    await page.locator(NOTICE).waitFor({ state: 'detached' });
    await stackSettled(page, 'portrait', 'lessons');
    expect(await page.locator(HUB).count()).toBe(1);
    await context.close();
  });
});
