import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serve } from '../tools/serve.mjs';
import { launchBrowser } from './support/browser';
import { tap } from './support/tap';

// The course's own recordings come with the media build; until then, and to keep this journey
// about the adapter alone, it plays small fixture recordings from a page of its own that drives
// the app's media adapter and playback pattern in a real Chromium.

interface Seen {
  path: string;
  /**
   * Numbers are the adapter's status updates; the strings 'error' and 'release' are added by the
   * harness, all in the order they happened.
   */
  events: (number | string)[];
  /**
   * Stays null until the stopped update arrives.
   */
  reachedEnd: boolean | null;
  released: boolean;
}

/**
 * Must be kept in step by hand with the object the harness puts on window: it is attached with
 * Object.assign, so the compiler compares nothing.
 */
interface Journey {
  seen(): Seen[];
  isAudioPlaying(): boolean;
  playingFlags(): boolean[];
  rowTaps(): number;
  log(): { level: string; line: string; args: string[] }[];
}

declare global {
  interface Window {
    mediaJourney: Journey;
  }
}

const STARTING = 1;
const RUNNING = 2;
const STOPPED = 4;

let root: string;
let server: Server;
let url: string;
let browser: Browser;
let page: Page;
let consoleErrors: string[];

/**
 * Players are numbered in the order they were created on this page. An index with no player yet
 * gives undefined, whatever the return type says.
 */
async function seen(index: number): Promise<Seen> {
  return page.evaluate((i) => window.mediaJourney.seen()[i], index);
}

/** Waits until the `index`-th player was released. */
async function released(index: number): Promise<Seen> {
  // The entry does not exist until a tap has created its player, hence the optional chaining. The
  // harness sets the flag just before it notes 'release', but in one synchronous call, so this
  // wait cannot see one without the other.
  await page.waitForFunction((i) => window.mediaJourney.seen()[i]?.released === true, index, {
    timeout: 10_000,
  });
  return seen(index);
}

describe('recordings through the media adapter in Chromium', () => {
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'kevoro-media-'));
    await build({
      entryPoints: ['e2e/media/harness.ts'],
      bundle: true,
      format: 'esm',
      target: 'es2022',
      outfile: join(root, 'harness.js'),
      tsconfig: 'tsconfig.app.json',
      logLevel: 'warning',
    });
    copyFileSync('e2e/media/harness.html', join(root, 'index.html'));
    mkdirSync(join(root, 'assets/audio/fixtures'), { recursive: true });
    for (const file of ['tone-700ms.mp3', 'tone-65s.mp3', 'corrupt.mp3']) {
      copyFileSync(join('e2e/fixtures/audio', file), join(root, 'assets/audio/fixtures', file));
    }
    ({ server, url } = await serve({ port: 0, root }));
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The browser goes first: the server's close callback waits for open connections to end. Both
    // checks for an unset variable let the cleanup run when the setup failed halfway.
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    rmSync(root, { recursive: true, force: true });
  });

  beforeEach(async () => {
    // A new page starts with no players, so each test counts its own from index 0.
    page = await (await browser.newContext({ hasTouch: true })).newPage();
    consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') {
        consoleErrors.push(message.text() + ' @ ' + message.location().url);
      }
    });
    await page.goto(url);
    // The harness sets this mark as its last statement, after the buttons have their click
    // listeners; an earlier tap could be lost.
    await page.waitForSelector('body[data-ready="true"]');
  });

  it('plays an Android asset path to its end: starting, running, stopped, then released', async () => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await tap(page.locator('#tone-android'));
    await page.waitForFunction(() => window.mediaJourney.isAudioPlaying());
    const done = await released(0);

    expect(done.path).toBe('/android_asset/www/assets/audio/fixtures/tone-700ms.mp3');
    expect(done.events).toEqual([STARTING, RUNNING, STOPPED, 'release']);
    // the web view loads the file without the prefix
    expect(requests).toContain('/assets/audio/fixtures/tone-700ms.mp3');
    expect(requests.some((path) => path.startsWith('/android_asset'))).toBe(false);
    // stopped at the natural end of the recording
    expect(done.reachedEnd).toBe(true);
    // One flag for each status update, read after the playback code has handled it: starting gives
    // true, running gives true, stopped gives false.
    expect(await page.evaluate(() => window.mediaJourney.playingFlags())).toEqual([
      true,
      true,
      false,
    ]);
    expect(await page.evaluate(() => window.mediaJourney.isAudioPlaying())).toBe(false);
    // the speaker button's tap did not reach its row
    expect(await page.evaluate(() => window.mediaJourney.rowTaps())).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('stops the first recording when a second button is tapped, and plays the second to its end', async () => {
    // The first lasts far longer than the tap that stops it may take: it cannot end by itself.
    await tap(page.locator('#long'));
    await page.waitForFunction(() => window.mediaJourney.seen()[0]?.events.includes(2));
    await tap(page.locator('#tone-android'));
    const first = await released(0);
    const second = await released(1);

    // the first was cut short by the app (no end reached), the second played to its end
    expect(first.events).toEqual([STARTING, RUNNING, STOPPED, 'release']);
    expect(first.reachedEnd).toBe(false);
    expect(second.events).toEqual([STARTING, RUNNING, STOPPED, 'release']);
    expect(second.reachedEnd).toBe(true);
  });

  it.each([
    ['a missing file', '#missing', 'lesson_9_vocab_thematic_word_5.mp3'],
    ['a file that is no recording', '#corrupt', 'corrupt.mp3'],
  ])(
    'logs %s as "Action is on error : " with the error, and lets the player go',
    async (_name, button, file) => {
      await tap(page.locator(button));
      const failed = await released(0);

      // A failed load never gets to RUNNING, yet still ends with the same stop and release as a
      // good one.
      expect(failed.events).toEqual([STARTING, 'error', STOPPED, 'release']);
      const errors = (await page.evaluate(() => window.mediaJourney.log())).filter(
        (entry) => entry.level === 'error',
      );
      expect(errors).toHaveLength(1);
      expect(errors[0].line).toBe('Action is on error : ');
      expect(errors[0].args[1]).toMatch(
        new RegExp(`^MediaPlayerError code 4: .*/assets/audio/fixtures/${file}\\)$`),
      );
      // written to the console's error stream
      expect(consoleErrors.some((text) => text.startsWith('Action is on error : '))).toBe(true);
      expect(await page.evaluate(() => window.mediaJourney.isAudioPlaying())).toBe(false);
    },
  );
});
