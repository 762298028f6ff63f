/**
 * What the browser cases share: the production build served under a host name of its own, a
 * Chromium phone, and the slowed-down CPU of a slow phone. Cases that measure the app in a page
 * build on these.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  chromium,
} from 'playwright-core';
import { serve } from '../serve.mjs';

/** The CPU slowdown the browser figures are quoted at: a slow phone. */
export const CPU_SLOWDOWN = 4;

/** Chromium from CHROMIUM_PATH, else the one on PATH, else Debian's. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout?.trim();
    if (found) {
      return found;
    }
  }
  if (existsSync('/usr/bin/chromium')) {
    return '/usr/bin/chromium';
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Without these, Chromium keeps trying to reach outside services that this machine cannot reach.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Chromium's flags that serve each local address under a host name of its own (resolved to
 * 127.0.0.1, and taken as a secure origin, as a site on https would be), and those names' base
 * addresses. On loopback Angular's worker copies its whole app before it answers any request; under
 * another name it waits for an idle moment, as it does for a learner.
 */
export function asSites(sites: readonly { name: string; url: string }[]): {
  args: string[];
  urls: string[];
} {
  const urls = sites.map(({ name, url }) => `http://${name}:${new URL(url).port}`);
  return {
    args: [
      `--host-resolver-rules=${sites.map(({ name }) => `MAP ${name} 127.0.0.1`).join(', ')}`,
      `--unsafely-treat-insecure-origin-as-secure=${urls.join(',')}`,
    ],
    urls,
  };
}

export interface ServedApp {
  readonly browser: Browser;
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * The production app in a headless Chromium. It measures the build named by KEVORO_DIST (a folder
 * holding index.html) if set, else a fresh production build of its own, made in a temporary
 * folder so that a build or journey running meanwhile in dist/ is left alone.
 */
export async function serveApp(): Promise<ServedApp> {
  let root = process.env['KEVORO_DIST'];
  let buildDir: string | undefined;
  if (root === undefined) {
    buildDir = mkdtempSync(join(tmpdir(), 'kevoro-bench-'));
    execFileSync('npx', ['ng', 'build', '--output-path', buildDir], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    root = join(buildDir, 'browser');
  }
  const { server, url } = (await serve({ port: 0, root })) as { server: Server; url: string };
  const site = asSites([{ name: 'kevoro.test', url }]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...FLAGS, ...site.args],
  });
  return {
    browser,
    baseUrl: site.urls[0]!,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (buildDir !== undefined) {
        rmSync(buildDir, { recursive: true, force: true });
      }
    },
  };
}

/** A fresh phone in portrait, with its own storage. */
export function newPhone(app: ServedApp, locale = 'en-US'): Promise<BrowserContext> {
  return app.browser.newContext({
    viewport: { width: 360, height: 740 },
    locale,
    hasTouch: true,
    baseURL: app.baseUrl,
  });
}

/** Slows the page's CPU down by `rate` (1 is full speed) until set again. */
export async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}
