import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFindings } from './support/a11y';
import { type Bar, LANDSCAPE, PORTRAIT, launchBrowser, newPhone, openApp } from './support/browser';
import { SCREENS, visit } from './support/screens';
import { limit } from './support/slowdown';

/**
 * The dark scheme, which the app takes from the system's setting: every screen passes the same
 * axe rules as in the light one (contrast above all). The rest of the accessibility gate (names,
 * Tab order, inert slides) does not depend on the colours and runs in the light scheme.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const RUNS: readonly { bar: Bar; locale: string }[] = [
  { bar: 'portrait', locale: 'en-US' },
  { bar: 'portrait', locale: 'fr-FR' },
  { bar: 'landscape', locale: 'en-US' },
  { bar: 'landscape', locale: 'fr-FR' },
];

describe.concurrent('every screen in the dark scheme', () => {
  it.each(RUNS)(
    '$bar, $locale: dark surfaces, no serious axe finding',
    async ({ bar, locale }) => {
      const context = await newPhone(browser, {
        locale,
        viewport: bar === 'portrait' ? PORTRAIT : LANDSCAPE,
        colorScheme: 'dark',
      });
      const page = await context.newPage();
      await openApp(page);
      const findings: string[] = [];
      for (const target of SCREENS.filter((screen) => (screen.only ?? bar) === bar)) {
        try {
          await visit(page, target);
        } catch (error) {
          findings.push(`${target.screen}: could not be reached (${String(error).split('\n')[0]})`);
          continue;
        }
        findings.push(...(await axeFindings(page)).map((line) => `${target.screen}: ${line}`));
      }
      // The scheme took: the page is drawn dark, under white text.
      const colours = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return [
          style.getPropertyValue('--ion-background-color').trim(),
          style.getPropertyValue('--ion-text-color').trim(),
        ];
      });
      await context.close();
      expect({ colours, findings }).toEqual({ colours: ['#121212', '#ffffff'], findings: [] });
    },
    limit(240_000),
  );
});
