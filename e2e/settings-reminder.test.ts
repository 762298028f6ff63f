import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LANDSCAPE,
  PORTRAIT,
  launchBrowser,
  newPhone,
  openApp,
  selectTab,
  sql,
  stackSettled,
} from './support/browser';
import { textTable } from './support/a11y';
import { tap } from './support/tap';

/**
 * In a browser the daily reminder cannot be had (a page cannot notify at a time while closed):
 * the Notifications row stays off, a tap on it changes nothing, and the line under it says why,
 * to the eye and in the page's accessibility tree right after the toggle.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe.each([
  { bar: 'portrait' as const, viewport: PORTRAIT, locale: 'en-US' },
  { bar: 'landscape' as const, viewport: LANDSCAPE, locale: 'fr-FR' },
])('the Notifications row in a browser ($bar, $locale)', ({ bar, viewport, locale }) => {
  it('stays off when tapped and says the reminder comes with the installed app', async () => {
    const texts = textTable(locale.slice(0, 2));
    const context = await newPhone(browser, { viewport, locale });
    const page = await context.newPage();
    await openApp(page);
    const tab = bar === 'portrait' ? 'more' : 'settings';
    await selectTab(page, bar, tab);
    const top = `[data-bar="${bar}"] ion-tab[data-tab="${tab}"] ion-nav > .ion-page:last-child`;
    if (bar === 'portrait') {
      await tap(page.locator(`${top} [data-row="settings"]`));
      await stackSettled(page, bar, tab);
    }
    const screen = page.locator(`${top} [data-screen="SettingsPage"]`);
    await screen.waitFor();
    const toggle = screen.locator('[data-row="notifications"] ion-toggle');
    const note = screen.locator('[data-row="notifications-note"] .settings__note');
    await expect.poll(() => note.textContent()).toBe(texts['settings_notifications_web']);
    expect(await note.isVisible()).toBe(true);

    // The learner taps the row where the switch is drawn: nothing turns on.
    await tap(screen.locator('[data-row="notifications"]'));
    expect(await toggle.evaluate((element: HTMLIonToggleElement) => element.checked)).toBe(false);
    expect(await screen.locator('[data-row="reminder-time"]').count()).toBe(0);

    // A screen reader meets the switch, off and unavailable, then the reason.
    const tree = await screen.locator('ion-list').ariaSnapshot();
    const lines = tree.split('\n').map((line) => line.trim());
    const switchLine = lines.findIndex((line) =>
      line.startsWith(`- switch "${texts['settings_general_notifications']}"`),
    );
    expect(switchLine).toBeGreaterThanOrEqual(0);
    expect(lines[switchLine]).toContain('[disabled]');
    expect(lines.slice(switchLine + 1).join('\n')).toContain(texts['settings_notifications_web']);
    expect(
      await sql(page, "SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = 'NOTIFICATIONS'"),
    ).toEqual([{ PARAM_VALUE: '0' }]);
    await context.close();
  });
});
