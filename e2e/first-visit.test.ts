import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_COPY_AT_ONCE } from '../src/app/platform/course-copy';
import { serve } from '../tools/serve.mjs';
import { PORTRAIT, launchBrowser, logLines, waitForMainScreen } from './support/browser';
import { LESSON_ROW, tapToScreen, whenAppCached, whenCourseCached } from './support/first-visit';
import { limit } from './support/slowdown';
import { tap } from './support/tap';

// A learner's first visit in a browser, with the service worker on and a fresh profile each: each
// journey serves its own copy of the production build, so that it can take the network away or
// take files out of it.

const BUILD = process.env['KEVORO_DIST'] ?? join(process.cwd(), 'dist/kevoro/browser');
const BAR = '[data-bar="portrait"]';
const screen = (name: string) => `${BAR} [data-screen="${name}"]`;
const PAGER = screen('LessonDetailPage');
const HUB = screen('ActivitiesPage');
const DIALOGUE = screen('DialoguePage');
const MORE = screen('MorePage');
const LEXICON = screen('LexiconPage');
const INFO = screen('InfoPage');
const tabButton = (tab: string) => `${BAR} ion-tab-button[data-tab="${tab}"]`;

/** The service worker's manifest of the build: its app and course groups. */
const MANIFEST = JSON.parse(readFileSync(join(BUILD, 'ngsw.json'), 'utf8')) as {
  assetGroups: { installMode: string; urls: string[] }[];
};
/** The course's files in the order the page has them copied: pictures, then recordings. */
const COPY_ORDER = (() => {
  const lazy = MANIFEST.assetGroups
    .filter((group) => group.installMode === 'lazy')
    .flatMap((group) => group.urls);
  const picture = (url: string) => /\.(png|jpe?g|webp|svg)$/i.test(url);
  return [...lazy.filter(picture), ...lazy.filter((url) => !picture(url))];
})();
const FIRST_RECORDING = COPY_ORDER.findIndex((url) => url.endsWith('.mp3'));
/**
 * Files in a row of the copy, as many as it fetches at once: held, they stop it there with every
 * one of its downloads on its way. None of them is asked for by the screens the journeys open
 * before the copy is let go.
 */
const COPY_STOPPED = {
  atItsStart: COPY_ORDER.slice(0, COURSE_COPY_AT_ONCE),
  atTheRecordings: COPY_ORDER.slice(FIRST_RECORDING, FIRST_RECORDING + COURSE_COPY_AT_ONCE),
  beforeItsEnd: COPY_ORDER.slice(-COURSE_COPY_AT_ONCE),
};
/**
 * The copy's first files, as many as the browser opens connections to a site: a copy that took
 * them all would leave the page's own requests none.
 */
const EVERY_CONNECTION = COPY_ORDER.slice(0, 6);

/** Answers the server keeps back: the downloads the journey keeps on their way. */
class Held {
  private readonly requested = new Set<string>();
  private readonly waiters: (() => void)[] = [];
  // Declared before the promise that sets it.
  private letGo!: () => void;
  private readonly released = new Promise<void>((resolve) => (this.letGo = resolve));

  constructor(private readonly paths: readonly string[]) {}

  /** The server's question: a promise for the held paths, kept only once they are released. */
  readonly hold = (path: string): Promise<void> | undefined => {
    if (!this.paths.includes(path)) {
      return undefined;
    }
    this.requested.add(path);
    for (const waiter of this.waiters.splice(0)) {
      waiter();
    }
    return this.released;
  };

  /** The held answers go out, and any asked for later is answered at once. */
  release(): void {
    this.letGo();
  }

  /** Resolves once `count` of the held paths have been asked for (and are still unanswered). */
  async asked(count = this.paths.length): Promise<void> {
    while (this.paths.filter((path) => this.requested.has(path)).length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }
}

interface Site {
  readonly root: string;
  readonly url: string;
  readonly held: Held;
  close(): Promise<void>;
}

let browser: Browser;
const sites: Site[] = [];

/** A copy of the build on a server of its own, which never answers `held` (paths of the site). */
async function site(held: readonly string[] = []): Promise<Site> {
  const root = mkdtempSync(join(tmpdir(), 'kevoro-first-visit-'));
  cpSync(BUILD, root, { recursive: true });
  const holds = new Held(held);
  const { server, url } = (await serve({ port: 0, root, hold: holds.hold })) as {
    server: Server;
    url: string;
  };
  let closed: Promise<void> | undefined;
  const entry: Site = {
    root,
    url,
    held: holds,
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      })),
  };
  sites.push(entry);
  return entry;
}

async function phone(
  url: string,
  options: { locale?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: PORTRAIT,
    hasTouch: true,
    baseURL: url,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  // The runner names the functions handed to the page (the tap's) with a helper of its own.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return { context, page: await context.newPage() };
}

/** The page holding `content`, for its title bar's controls. */
function pageOf(page: Page, content: string): Locator {
  // On the ancestor axis position 1 is the nearest match, so nested pages give the innermost one
  // that holds `content`.
  return page.locator(`${content} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`);
}

/** What a learner does offline: a lesson, its dialogue (played), back, and the lexicon. */
async function lessonDialogueAndLexicon(page: Page): Promise<void> {
  await tapToScreen(page, page.locator(LESSON_ROW(1)), PAGER);
  await tapToScreen(
    page,
    page.locator(`${PAGER} .swiper-slide-active .lesson-slide__continue`),
    HUB,
  );
  await tapToScreen(page, page.locator(`${HUB} [data-activity="dialogue"]`), DIALOGUE);
  await expect
    .poll(() => page.locator(`${DIALOGUE} .row[data-card-id]`).count())
    .toBeGreaterThan(0);
  // Its recording may not be kept yet: played or failed, the screen stays and takes the next tap.
  const play = pageOf(page, DIALOGUE).locator('[data-action="play-pause"]');
  await tap(play);
  await expect
    .poll(
      async () =>
        (await play.getAttribute('data-icon')) === 'pause' ||
        (await logLines(page)).includes('Action is on error : '),
    )
    .toBe(true);
  await tapToScreen(page, pageOf(page, DIALOGUE).locator('ion-back-button'), HUB);
  await tapToScreen(page, page.locator(tabButton('more')), MORE);
  await tapToScreen(page, page.locator(`${MORE} [data-row="lexicon"]`), LEXICON);
  await expect
    .poll(() => page.locator(`${LEXICON} .lexicon__row:not(.virtual-list__slot--empty)`).count())
    .toBeGreaterThan(5);
}

/**
 * The parts of every control the learner can see (clipped by the scrolling areas around it) that
 * lie under `cover`. Controls inside `cover` itself are left out.
 */
function controlsUnder(page: Page, cover: string): Promise<string[]> {
  // The function runs inside the page and sees none of the variables here, so the selector is
  // passed as an argument. The notice must exist at that moment: with no match, reading its box
  // throws.
  return page.evaluate((coverSelector) => {
    const notice = document.querySelector(coverSelector)!;
    const box = notice.getBoundingClientRect();
    // `querySelectorAll` does not enter shadow roots, so each open one met on the way joins this
    // stack and is searched in its turn.
    const roots: (Document | ShadowRoot)[] = [document];
    const controls: Element[] = [];
    const CONTROL =
      'button, a[href], input, textarea, select, [role="button"], [tabindex]:not([tabindex="-1"]), ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-toggle, ion-checkbox, ion-segment-button, ion-searchbar, .lesson';
    while (roots.length > 0) {
      const root = roots.pop()!;
      for (const element of root.querySelectorAll('*')) {
        if (element.matches(CONTROL)) {
          controls.push(element);
        }
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    // Climbs the tree as it is drawn. A slotted element is clipped by the scroll area around its
    // slot, so the slot comes before the parent; at the top of a shadow root the climb goes on
    // from its host. At the document there is no host, and null ends it.
    const up = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    const found: string[] = [];
    for (const control of controls) {
      if (notice.contains(control) || control.closest('[inert], [aria-hidden="true"]') !== null) {
        continue;
      }
      const style = getComputedStyle(control);
      if (style.visibility !== 'visible' || control.getClientRects().length === 0) {
        continue;
      }
      let { left, top, right, bottom } = control.getBoundingClientRect();
      for (let at = up(control); at !== null; at = up(at)) {
        const overflow = getComputedStyle(at);
        // Giving the box no width makes the size test below drop the control.
        if (overflow.display === 'none' || overflow.visibility === 'hidden') {
          right = left;
          break;
        }
        // One clipping axis is enough to cut both, as CSS turns `visible` into `auto` when the
        // other axis scrolls. A row from 700 to 780 in an area ending at 740 keeps 700 to 740.
        if (overflow.overflowX !== 'visible' || overflow.overflowY !== 'visible') {
          const clip = at.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      if (right - left < 1 || bottom - top < 1) {
        continue;
      }
      // The overlap runs from the larger start to the smaller end. A control from 700 to 748 and a
      // notice from 740 to 790 share 748 − 740 = 8 pixels, so it is reported if they also meet
      // sideways; touching edges give 0, and separate boxes a negative number.
      const overlapX = Math.min(right, box.right) - Math.max(left, box.left);
      const overlapY = Math.min(bottom, box.bottom) - Math.max(top, box.top);
      if (overlapX >= 1 && overlapY >= 1) {
        found.push(
          `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} ${control.textContent?.trim().slice(0, 30) ?? ''}`,
        );
      }
    }
    return found;
  }, cover);
}

/** How many Tab presses from the page's start reach `target` (the focus followed into shadow roots). */
async function tabsTo(page: Page, target: string, most = 80): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate((selector) => {
      // The document reports only the host of a focused element in a shadow root, hence the
      // descent to the innermost one. `target` itself is looked up from the document, so it has to
      // lie outside shadow roots.
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) {
        active = active.shadowRoot.activeElement;
      }
      return active !== null && active === document.querySelector(selector);
    }, target);
    if (reached) {
      return presses;
    }
  }
  throw new Error(`${target} not reached with ${most} Tab presses`);
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test does not close these sites
  // again. The server stops before its folder is deleted.
  for (const entry of sites.splice(0)) {
    await entry.close();
    rmSync(entry.root, { recursive: true, force: true });
  }
});

afterAll(async () => {
  await browser?.close();
});

describe('the first visit, with the service worker on', () => {
  // Each state is made by holding downloads of the worker or of the copy: the screen must open
  // while they are still on their way.
  it.each([
    {
      state: "the worker's own script on its way",
      held: ['/kevoro-sw.js'],
      waitsFor: 1,
      tapped: 'lesson 1',
      target: LESSON_ROW(1),
      shows: PAGER,
    },
    {
      state: "the worker copying the app's own files",
      // The worker copies them one by one.
      held: [MANIFEST.assetGroups.find((group) => group.installMode === 'prefetch')!.urls[0]!],
      waitsFor: 1,
      tapped: 'lesson 2',
      target: LESSON_ROW(2),
      shows: PAGER,
    },
    {
      state: 'the course being copied',
      held: EVERY_CONNECTION,
      waitsFor: COURSE_COPY_AT_ONCE,
      tapped: 'the Info tab',
      target: tabButton('info'),
      shows: INFO,
    },
    {
      // Its picture is not kept yet: it comes from the network beside the copy's downloads.
      state: 'the course being copied',
      held: EVERY_CONNECTION,
      waitsFor: COURSE_COPY_AT_ONCE,
      tapped: 'lesson 3',
      target: LESSON_ROW(3),
      shows: PAGER,
    },
  ])(
    'with $state, a tap on $tapped opens its screen without waiting for it',
    async ({ held, waitsFor, target, shows }) => {
      const served = await site(held);
      const { context, page } = await phone(served.url);
      await page.goto('/');
      await waitForMainScreen(page);
      await served.held.asked(waitsFor);
      // The held files are never answered: a screen that waited for them would not open.
      await tapToScreen(page, page.locator(target), shows, 30_000);
      if (shows === PAGER) {
        await page.waitForFunction((selector) => {
          const picture = document.querySelector<HTMLImageElement>(selector);
          return picture !== null && picture.complete && picture.naturalWidth > 0;
        }, `${PAGER} .swiper-slide-active .lesson-slide__image`);
      }
      await context.close();
    },
  );

  it.each([
    { copied: 'nothing of the course', held: COPY_STOPPED.atItsStart },
    { copied: 'the pictures', held: COPY_STOPPED.atTheRecordings },
    { copied: 'all of the course but three files', held: COPY_STOPPED.beforeItsEnd },
  ])(
    'gone offline once the app is cached and the copy has kept $copied: a reload starts the app, opens a lesson, its dialogue and the lexicon',
    async ({ held }) => {
      const served = await site(held);
      const { context, page } = await phone(served.url);
      await page.goto('/');
      await whenAppCached(page);
      // The copy stands at the held files, every one of its downloads waiting for them.
      await served.held.asked();
      const kept = new Set(
        await page.evaluate(async (urls) => {
          const found: string[] = [];
          for (const url of urls) {
            if ((await caches.match(url)) !== undefined) {
              found.push(url);
            }
          }
          return found;
        }, COPY_ORDER),
      );
      const before = COPY_ORDER.slice(0, COPY_ORDER.indexOf(held[0]!));
      expect(before.filter((url) => !kept.has(url))).toEqual([]);
      await served.close();
      await context.setOffline(true);

      await page.reload();
      await waitForMainScreen(page);
      await lessonDialogueAndLexicon(page);
      const lines = await logLines(page);
      expect(lines).not.toContain('Error loading screen');
      expect(lines).not.toContain('Error opening database');
      await context.close();
    },
  );

  it('the course is kept whole in the background, after the app, and a later offline start has every file', async () => {
    const served = await site();
    const { context, page } = await phone(served.url);
    await page.goto('/');
    const app = await whenAppCached(page);
    const course = await whenCourseCached(page);
    expect(app).toBeLessThan(course);
    // Told once the copy is over, on this page: the later start has nothing left to tell.
    await page.locator(`${BAR} .course-kept-notice`).waitFor();
    expect(await logLines(page)).toContain('The course is kept for offline use:');
    await served.close();
    await context.setOffline(true);
    await page.reload();
    await waitForMainScreen(page);
    await lessonDialogueAndLexicon(page);
    await context.close();
  });
});

describe('the notices', () => {
  it('the storage notice covers no control on the dialogue, More and lessons screens, is voiced, and its OK is reached with Tab', async () => {
    const served = await site();
    const { context, page } = await phone(served.url, { serviceWorkers: 'block' });
    await page.goto('/');
    await waitForMainScreen(page);
    const notice = `${BAR} .storage-notice`;
    // Headless Chromium refuses to keep the storage: the notice shows for its ten seconds.
    await page.locator(notice).waitFor();
    await expect.poll(() => page.locator(notice).textContent()).toContain('install the app');
    expect(await page.locator(`${notice} [role="status"]`).getAttribute('aria-live')).toBe(
      'polite',
    );
    expect(await controlsUnder(page, notice)).toEqual([]);

    await tapToScreen(page, page.locator(LESSON_ROW(1)), PAGER);
    await tapToScreen(
      page,
      page.locator(`${PAGER} .swiper-slide-active .lesson-slide__continue`),
      HUB,
    );
    await tapToScreen(page, page.locator(`${HUB} [data-activity="dialogue"]`), DIALOGUE);
    // The check for covered controls means something only against a notice on display, so its
    // visibility is confirmed first.
    expect(await page.locator(notice).isVisible()).toBe(true);
    expect(await controlsUnder(page, notice)).toEqual([]);
    await tapToScreen(page, page.locator(tabButton('more')), MORE);
    expect(await controlsUnder(page, notice)).toEqual([]);
    // The Lexicon row, under the old notice, takes its tap.
    await tapToScreen(page, page.locator(`${MORE} [data-row="lexicon"]`), LEXICON);
    await tapToScreen(page, pageOf(page, LEXICON).locator('ion-back-button'), MORE);
    await tapToScreen(page, page.locator(tabButton('lessons')), screen('LessonsPage'));
    // Everything since the notice appeared has to fit into its ten seconds; a slower walk fails
    // here.
    expect(await page.locator(notice).isVisible()).toBe(true);

    await tabsTo(page, `${notice} button`);
    await page.keyboard.press('Enter');
    await page.locator(notice).waitFor({ state: 'detached' });
    await context.close();
  });

  it.each(['en-US', 'fr-FR'])(
    'the course kept for offline use (%s) is told once, politely, over no control, and not again at a later start',
    async (locale) => {
      const texts = JSON.parse(
        readFileSync(join(BUILD, `assets/i18n/${locale.slice(0, 2)}.json`), 'utf8'),
      ) as Record<string, string>;
      const served = await site(COPY_STOPPED.beforeItsEnd);
      const { context, page } = await phone(served.url, { locale });
      await page.goto('/');
      await waitForMainScreen(page);
      const notice = `${BAR} .course-kept-notice`;
      const told = () => page.evaluate(() => window.kevoro!.notices.courseKept());
      // The copy stands at its last files: nothing is told while one is missing.
      await served.held.asked();
      expect(await told()).toBe(false);
      expect(await page.locator(notice).count()).toBe(0);

      served.held.release();
      await expect
        .poll(async () => (await page.locator(`${notice} .notice__text`).textContent())?.trim(), {
          timeout: 60_000,
        })
        .toBe(texts['course_kept_offline']);
      expect(await page.locator(`${notice} [role="status"]`).getAttribute('aria-live')).toBe(
        'polite',
      );
      expect(await logLines(page)).toContain('The course is kept for offline use:');
      expect(await controlsUnder(page, notice)).toEqual([]);
      await tapToScreen(page, page.locator(LESSON_ROW(1)), PAGER);
      expect(await controlsUnder(page, notice)).toEqual([]);
      await tap(page.locator(`${notice} button`, { hasText: texts['storage_notice_ok']! }));
      await page.locator(notice).waitFor({ state: 'detached' });

      // A later start finds every file kept, and has already told it.
      await page.reload();
      await waitForMainScreen(page);
      await expect
        .poll(async () => (await logLines(page)).includes('The course is kept for offline use:'), {
          timeout: 60_000,
        })
        .toBe(true);
      expect(await told()).toBe(false);
      expect(await page.locator(notice).count()).toBe(0);
      await context.close();
    },
    // The whole course is copied (over 1,000 files).
    limit(180_000),
  );

  // Read while the tests are being collected, because `it.each` needs its rows before any hook
  // runs. The build must therefore exist when the file is loaded.
  const TEXTS = JSON.parse(readFileSync(join(BUILD, 'assets/i18n/fr.json'), 'utf8')) as Record<
    string,
    string
  >;
  it.each([
    {
      locale: 'en-US',
      line: 'This screen could not be opened. Reload the app to go on.',
      button: 'Reload',
    },
    { locale: 'fr-FR', line: TEXTS['screen_load_failed']!, button: TEXTS['screen_load_reload']! },
  ])(
    'a screen whose code is gone ($locale) is told in one line with a Reload that brings it back',
    async ({ locale, line, button }) => {
      const served = await site();
      // Without the worker, as a page still running when a new build replaces the old one.
      const { context, page } = await phone(served.url, { locale, serviceWorkers: 'block' });
      await page.goto('/');
      await waitForMainScreen(page);
      // The file's name is not known ahead, so the code is found by a class name it contains.
      const chunks = readdirSync(served.root).filter(
        (file) =>
          file.endsWith('.js') &&
          readFileSync(join(served.root, file), 'utf8').includes('lesson-slide__continue'),
      );
      // With no match the loops would do nothing and the lesson would simply open, so an empty
      // list stops the test here.
      expect(chunks.length).toBeGreaterThan(0);
      for (const chunk of chunks) {
        renameSync(join(served.root, chunk), join(served.root, `${chunk}.gone`));
      }

      await tap(page.locator(LESSON_ROW(1)));
      const notice = `${BAR} .screen-load-notice`;
      await page.locator(notice).waitFor();
      expect((await page.locator(`${notice} .notice__text`).textContent())?.trim()).toBe(line);
      // The alert role may sit on the notice or inside it; the two selectors together must match
      // exactly one element.
      expect(await page.locator(`${notice} [role="alert"], ${notice}[role="alert"]`).count()).toBe(
        1,
      );
      expect(await page.locator(PAGER).count()).toBe(0);
      expect(await controlsUnder(page, notice)).toEqual([]);
      expect(await logLines(page)).toContain('Error loading screen');

      // The files come back before Reload is tapped, so the fresh start can find them.
      for (const chunk of chunks) {
        renameSync(join(served.root, `${chunk}.gone`), join(served.root, chunk));
      }
      // Started before the tap and awaited after it: a listener added later could miss the `load`
      // event.
      const reloaded = page.waitForEvent('load');
      await tap(page.locator(`${notice} button`, { hasText: button }));
      await reloaded;
      await waitForMainScreen(page);
      await tapToScreen(page, page.locator(LESSON_ROW(1)), PAGER);
      expect(await page.locator(notice).count()).toBe(0);
      await context.close();
    },
  );
});
