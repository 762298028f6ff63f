import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../tools/serve.mjs';
import { PORTRAIT, launchBrowser, logLines, waitForMainScreen } from './support/browser';
import { LESSON_ROW, whenAppCached } from './support/first-visit';
import { tap } from './support/tap';

/**
 * A new version copied over the site file by file while a first visit's background copy of the
 * course runs: the copy meets files that are gone, and the service worker gives up on the version
 * it holds. The learner ends on a screen that works, never on the splash.
 */

const BUILD = process.env['KEVORO_DIST'] ?? join(process.cwd(), 'dist/kevoro/browser');
const MANIFEST = JSON.parse(readFileSync(join(BUILD, 'ngsw.json'), 'utf8')) as {
  assetGroups: { installMode: string; urls: string[] }[];
};
const COURSE = MANIFEST.assetGroups
  .filter((group) => group.installMode === 'lazy')
  .flatMap((group) => group.urls);
const picture = (url: string) => /\.(png|jpe?g|webp|svg)$/i.test(url);
const COPY_ORDER = [...COURSE.filter(picture), ...COURSE.filter((url) => !picture(url))];
/** The copy's first downloads, kept back until the deploy has begun. */
const HELD = COPY_ORDER.slice(0, 3);
/** Files the deploy has removed or rewritten when the copy reaches them. */
const GONE = COPY_ORDER.slice(3, 6);

let browser: Browser;
let root: string;
let server: Server;
let url: string;
let release: () => void = () => undefined;
const released = new Promise<void>((resolve) => (release = resolve));
let askedHeld: () => void = () => undefined;
const heldAsked = new Promise<void>((resolve) => (askedHeld = resolve));

beforeAll(async () => {
  browser = await launchBrowser();
  root = mkdtempSync(join(tmpdir(), 'kevoro-deploy-'));
  cpSync(BUILD, root, { recursive: true });
  ({ server, url } = (await serve({
    port: 0,
    root,
    hold: (path: string) => {
      if (!HELD.includes(path)) {
        return undefined;
      }
      askedHeld();
      return released;
    },
  })) as { server: Server; url: string });
});

afterAll(async () => {
  release();
  await browser?.close();
  await new Promise<void>((resolve) => {
    server?.close(() => resolve());
    server?.closeAllConnections();
  });
  rmSync(root, { recursive: true, force: true });
});

describe('a deploy in place during a first visit', () => {
  it('ends on a working screen: the app goes on or says Reload, never a silent splash', async () => {
    const context = await browser.newContext({
      viewport: PORTRAIT,
      hasTouch: true,
      baseURL: url,
      serviceWorkers: 'allow',
    });
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = await context.newPage();
    await page.goto('/');
    await waitForMainScreen(page);
    await whenAppCached(page);
    await heldAsked;
    // The new version's files go in one by one: some of the course's are gone for a moment.
    for (const path of GONE) {
      rmSync(join(root, path));
    }
    release();
    // The worker gives up on the version it holds: the page is not reloaded under the learner, who
    // is told, and a Reload takes the site as it is now.
    const notice = page.locator('[data-bar="portrait"] .version-broken-notice');
    await notice.waitFor({ state: 'visible', timeout: 60_000 });
    expect((await notice.locator('.notice__text').textContent())?.trim()).toBe(
      'The course was updated while this page was open. Reload to go on with the new version.',
    );
    expect(await logLines(page)).toContain(
      'The stored version cannot be served, the next start takes the network:',
    );
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    const reloaded = page.waitForEvent('load');
    await tap(notice.locator('button'));
    await reloaded;
    await waitForMainScreen(page);
    await tap(page.locator(LESSON_ROW(1)));
    await page
      .locator('[data-bar="portrait"] [data-screen="LessonDetailPage"]')
      .waitFor({ state: 'visible' });
    await context.close();
  });
});
