import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, logLines, newPhone, openApp, selectTab } from './support/browser';

/**
 * The network gone after the start, with no offline copy to answer: a screen whose code was never
 * fetched cannot open, and the learner is told so in the notice, which itself needs no fetch.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the network gone before a screen was first opened', () => {
  it('shows the notice that the screen could not be opened, instead of a blank tab', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    let refused = 0;
    await context.route('**/*', async (route) => {
      refused++;
      await route.abort('internetdisconnected');
    });
    await selectTab(page, 'portrait', 'more');
    const notice = page.locator('[data-bar="portrait"] .screen-load-notice');
    await notice.waitFor({ state: 'visible' });
    expect((await notice.locator('.notice__text').textContent())?.trim()).toBe(
      'This screen could not be opened. Reload the app to go on.',
    );
    expect(refused).toBeGreaterThan(0);
    expect(await logLines(page)).toContain('Error loading screen');
    await context.close();
  });
});
