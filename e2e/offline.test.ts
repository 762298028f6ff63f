import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../tools/serve.mjs';
import { tap } from './support/tap';
import {
  PORTRAIT,
  launchBrowser,
  logLines,
  sql,
  tabsOf,
  waitForMainScreen,
} from './support/browser';
import { limit } from './support/slowdown';

// The offline web app: each journey serves its own copy of the production build, so that it can
// take the network away for good (the server is closed) or put a new version in its place.

const BUILD = process.env['KEVORO_DIST'] ?? join(process.cwd(), 'dist/kevoro/browser');
const LESSONS = '[data-bar="portrait"] [data-screen="LessonsPage"]';
const PAGER = '[data-bar="portrait"] [data-screen="LessonDetailPage"]';
const HUB = '[data-bar="portrait"] [data-screen="ActivitiesPage"]';
const WARM_UP = '[data-bar="portrait"] [data-screen="WarmUpPage"]';
const MEMORIZATION = '[data-bar="portrait"] [data-screen="MemorizationPage"]';
const REVIEW = '[data-bar="portrait"] [data-screen="MemorizeCardsPage"]';

interface Site {
  readonly root: string;
  readonly url: string;
  close(): Promise<void>;
}

let browser: Browser;
const sites: Site[] = [];

async function site(): Promise<Site> {
  const root = mkdtempSync(join(tmpdir(), 'kevoro-offline-'));
  cpSync(BUILD, root, { recursive: true });
  const { server, url } = await serve({ port: 0, root });
  let closed = false;
  const entry: Site = {
    root,
    url,
    close: () => {
      if (closed) {
        return Promise.resolve();
      }
      closed = true;
      return closeServer(server);
    },
  };
  sites.push(entry);
  return entry;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Notes every recording the page's audio elements start, finish or fail, from its first script
 * on: the media adapter creates them with `new Audio()`, outside the document.
 */
async function watchRecordings(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const heard: { src: string; event: string }[] = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    const Original = window.Audio;
    window.Audio = function (src?: string) {
      const audio = new Original(src);
      for (const event of ['playing', 'ended', 'error']) {
        audio.addEventListener(event, () =>
          heard.push({ src: audio.currentSrc || audio.src, event }),
        );
      }
      return audio;
    } as unknown as typeof Audio;
  });
}

function heard(page: Page): Promise<{ src: string; event: string }[]> {
  return page.evaluate(
    () => (window as unknown as { heard: { src: string; event: string }[] }).heard,
  );
}

/** Waits until the service worker holds every file of the build's manifest. */
async function waitUntilCached(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { urls: string[] }[];
    };
    const urls = manifest.assetGroups.flatMap((group) => group.urls);
    for (;;) {
      const missing: string[] = [];
      for (const url of urls) {
        if ((await caches.match(url)) === undefined) {
          missing.push(url);
        }
      }
      if (missing.length === 0) {
        return urls.length;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });
}

async function phone(url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: PORTRAIT,
    hasTouch: true,
    baseURL: url,
    serviceWorkers: 'allow',
  });
  await watchRecordings(context);
  return { context, page: await context.newPage() };
}

async function back(page: Page, screen: string): Promise<void> {
  await tap(
    page
      .locator(`${screen} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
      .locator('ion-back-button'),
  );
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  for (const entry of sites.splice(0)) {
    await entry.close();
    rmSync(entry.root, { recursive: true, force: true });
  }
});

afterAll(async () => {
  await browser?.close();
});

describe('the course offline, after one visit', () => {
  // The service worker first stores the whole course (over 1,000 files): on a loaded machine the
  // journey ran past the default minute.
  it(
    'with the server gone: reloads, opens a lesson, plays a recording, grades a card and finds the grade after another reload',
    async () => {
      const served = await site();
      const { context, page } = await phone(served.url);
      await page.goto('/');
      await waitForMainScreen(page);

      // The first start asks to keep the storage; headless Chromium refuses, and the learner is told.
      const notice = page.locator('[data-bar="portrait"] .storage-notice');
      await expect.poll(() => notice.textContent()).toContain('install the app');
      expect(await logLines(page)).toContain('Persistent storage refused by the browser');
      await tap(notice.locator('button', { hasText: 'OK' }));
      await expect.poll(() => notice.isVisible()).toBe(false);

      const files = await waitUntilCached(page);
      // Every text table, recording and picture of the course, with the app's own files.
      expect(files).toBeGreaterThan(1000);
      // Told on this page once the copy is over: no later start has it left to tell.
      await page.locator('[data-bar="portrait"] .course-kept-notice').waitFor();

      await served.close();
      await context.setOffline(true);
      // Nothing answers but the service worker: a file it does not hold is a gateway failure (504),
      // not the server's 404.
      const gone = await page.evaluate(() =>
        fetch(`/not-cached-${Math.random()}.txt`).then(
          (response) => response.status,
          () => 0,
        ),
      );
      expect([0, 504]).toContain(gone);

      await page.reload();
      await waitForMainScreen(page);

      await tap(page.locator(`${LESSONS} .lesson[data-lesson="1"]`));
      await tap(page.locator(`${PAGER} .swiper-slide-active .lesson-slide__continue`));
      await tap(page.locator(`${HUB} ion-item[data-activity="warm-up-1"]`));
      await page.locator(`${WARM_UP} .swiper-slide-active[data-slide="listen"]`).waitFor();

      // Each listening slide plays its recording, then moves on by itself.
      let listened = 0;
      for (let played = 0; played < 8; played++) {
        const active = page.locator(`${WARM_UP} .swiper-slide-active`);
        if ((await active.getAttribute('data-slide')) === 'question') {
          break;
        }
        const card = await active.getAttribute('data-card');
        await tap(active.locator('[data-action="play"]'));
        listened++;
        await page.waitForFunction(
          ([selector, id]) =>
            document
              .querySelector(`${selector} .swiper-slide-active`)
              ?.getAttribute('data-card') !== id,
          [WARM_UP, card] as const,
          { timeout: 15_000 },
        );
      }
      const recordings = await heard(page);
      expect(recordings.filter((entry) => entry.event === 'error')).toEqual([]);
      expect(
        recordings.filter((entry) => entry.event === 'playing').map((entry) => entry.src),
      ).toContainEqual(
        expect.stringMatching(/\/assets\/audio\/vocabulary\/lesson_1_vocab_dialog_word_\d+\.mp3$/),
      );
      // Each started, that is, its file came out of the worker's cache and decoded.
      const started = new Set(
        recordings.filter((entry) => entry.event === 'playing').map((entry) => entry.src),
      );
      expect(started.size).toBe(listened);
      // Asked once: this later start, its warm-up played, neither asked nor told the learner.
      expect(await logLines(page)).not.toContain('Persistent storage refused by the browser');
      expect(await notice.isVisible()).toBe(false);

      // A wrong reply puts the question's card into today's review.
      const question = page.locator(`${WARM_UP} .swiper-slide-active[data-slide="question"]`);
      const cardId = (await question.getAttribute('data-card'))!;
      await tap(question.locator(`.warm-up__reply:not([data-reply="${cardId}"])`).first());
      await expect
        .poll(() => sql(page, 'SELECT CARD_ID, NB_DAYS FROM CARD'))
        .toEqual([{ CARD_ID: cardId, NB_DAYS: 1 }]);

      await back(page, WARM_UP);
      await tap(page.locator('[data-bar="portrait"] ion-tab-button[data-tab="memorization"]'));
      await tap(page.locator(`${MEMORIZATION} [data-action="memorize"]`));
      const slide = page.locator(`${REVIEW} .swiper-slide-active[data-card="${cardId}"]`);
      await tap(slide.locator('[data-action="show-response"]'));
      await tap(slide.locator('[data-grade="correct"]'));
      await expect
        .poll(() => sql(page, 'SELECT CARD_ID, NB_DAYS FROM CARD'))
        .toEqual([{ CARD_ID: cardId, NB_DAYS: 4 }]);
      expect((await heard(page)).filter((entry) => entry.event === 'error')).toEqual([]);

      await page.reload();
      await waitForMainScreen(page);
      expect(await sql(page, 'SELECT CARD_ID, NB_DAYS FROM CARD')).toEqual([
        { CARD_ID: cardId, NB_DAYS: 4 },
      ]);
      expect(await logLines(page)).not.toContain('Error opening database');
      await context.close();
    },
    limit(180_000),
  );
});

describe('a new version', () => {
  // The whole course is kept first, as above: on a loaded machine it ran past the default minute.
  it(
    'is fetched in the background, never taken under the running page: the learner is told and takes it with Reload',
    async () => {
      const served = await site();
      const { context, page } = await phone(served.url);
      await page.goto('/');
      await waitForMainScreen(page);
      await waitUntilCached(page);
      await page.locator('[data-bar="portrait"] .course-kept-notice').waitFor();
      const lessonsTab = async () => (await tabsOf(page, 'portrait'))[2]!.title;
      expect(await lessonsTab()).toBe('Lessons');

      // The next version renames the Lessons tab; its manifest is made by Angular's own tool.
      const table = join(served.root, 'assets/i18n/en.json');
      const texts = JSON.parse(readFileSync(table, 'utf8')) as Record<string, string>;
      writeFileSync(table, JSON.stringify({ ...texts, lessons_title: 'Lessons, new version' }));
      // The tool reads both paths from its working folder.
      execFileSync(
        join(process.cwd(), 'node_modules/.bin/ngsw-config'),
        ['.', relative(served.root, join(process.cwd(), 'ngsw-config.json')), '/'],
        { cwd: served.root },
      );

      // The start after the release still runs the version it holds, and finds the new one.
      await page.reload();
      await waitForMainScreen(page);
      expect(await lessonsTab()).toBe('Lessons');
      await expect
        .poll(
          async () =>
            (await logLines(page)).some((line) => line.includes('A new version is ready')),
          {
            timeout: 30_000,
          },
        )
        .toBe(true);
      expect(await lessonsTab()).toBe('Lessons');

      // The learner is told, politely, and takes the new version with the notice's Reload.
      const notice = page.locator('[data-bar="portrait"] .update-notice');
      await expect
        .poll(async () => (await notice.locator('.notice__text').textContent())?.trim())
        .toBe('A new version is ready. Reload to update.');
      expect(await notice.locator('[role="status"]').getAttribute('aria-live')).toBe('polite');
      expect(await lessonsTab()).toBe('Lessons');
      const reloaded = page.waitForEvent('load');
      await tap(notice.locator('button', { hasText: 'Reload' }));
      await reloaded;
      await waitForMainScreen(page);
      expect(await lessonsTab()).toBe('Lessons, new version');
      await context.close();
    },
    limit(180_000),
  );
});

describe('the web manifest', () => {
  it('is linked from the page, names the app in its colours and lists icons that the build holds', () => {
    expect(readFileSync(join(BUILD, 'index.html'), 'utf8')).toContain(
      '<link rel="manifest" href="manifest.webmanifest"',
    );
    const manifest = JSON.parse(readFileSync(join(BUILD, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect([manifest.name, manifest.display, manifest.theme_color, manifest.start_url]).toEqual([
      'Kevoro',
      'standalone',
      '#089111',
      './',
    ]);
    // An installable app needs a 192 and a 512 pixel icon.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    expect(manifest.icons.filter((icon) => !existsSync(join(BUILD, icon.src)))).toEqual([]);
    // A launcher that crops icons to its own shape takes the maskable one.
    expect(
      manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes),
    ).toEqual(expect.arrayContaining(['512x512']));
  });
});
