/*
 * Runs the shared contract cases for the database and the key-value store inside a real Chromium
 * page. The setup bundles the harness and the database worker, places them with the SQLite binary
 * in a temporary folder, serves it and opens the page. Vitest then takes the case names from the
 * shared lists, sends each name into the page and expects a plain success outcome back.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyValueStoreContract } from '../src/app/platform/testing/key-value-store.contract';
import { sqlDatabaseContract } from '../src/app/platform/testing/sql-database.contract';
import { serve } from '../tools/serve.mjs';
import type { ContractOutcome } from './contracts/harness';
import { launchBrowser } from './support/browser';

// The same contract cases as the unit tests, here on the web adapters in Chromium: the SQL
// adapter with its real worker and the OPFS pool, the key-value store over localStorage. One page
// holds one database, as the app does, and keeps it across the cases.

let root: string;
let server: Server;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kevoro-contracts-'));
  // The const assertion keeps 'esm' and 'warning' as literal types, which the build options
  // require.
  const common = {
    bundle: true,
    format: 'esm',
    target: 'es2022',
    tsconfig: 'tsconfig.app.json',
    logLevel: 'warning',
  } as const;
  await build({
    ...common,
    entryPoints: ['e2e/contracts/harness.ts'],
    outfile: join(root, 'harness.js'),
  });
  // A worker loads a script by its own address, so it is bundled apart from the harness.
  await build({
    ...common,
    entryPoints: ['src/app/platform/sqlite.worker.ts'],
    outfile: join(root, 'sqlite-worker.js'),
  });
  copyFileSync('e2e/contracts/harness.html', join(root, 'index.html'));
  copyFileSync(
    'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm',
    join(root, 'sqlite3.wasm'),
  );
  let url: string;
  ({ server, url } = await serve({ port: 0, root }));
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  await page.goto(url);
  // By default the wait is for a visible element, and a body with nothing to show would never
  // count as one.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Only serialisable values can cross into the page, so the case goes by name and its functions
 * stay in the harness bundle.
 */
function run(suite: 'sql' | 'key-value', name: string): Promise<ContractOutcome> {
  return page.evaluate(([s, n]) => window.platformContracts.run(s, n), [suite, name] as const);
}

describe('SqlDatabase contract: the web adapter with its worker over OPFS, in Chromium', () => {
  it.each(sqlDatabaseContract.map((c) => c.name))('%s', async (name) => {
    // The comparison is with the whole outcome, so any further detail a failed case returns shows
    // up in the test report.
    expect(await run('sql', name)).toEqual({ ok: true });
  });
});

describe('KeyValueStore contract: the preferences adapter over localStorage, in Chromium', () => {
  it.each(keyValueStoreContract.map((c) => c.name))('%s', async (name) => {
    expect(await run('key-value', name)).toEqual({ ok: true });
  });
});
