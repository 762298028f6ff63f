import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { launchBrowser, newPhone, openApp, selectTab, sql } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The built page's policy, as its meta element states it: directive -> sources. */
async function builtPolicy(): Promise<{ html: string; policy: Map<string, string[]> }> {
  const html = await (await fetch(inject('baseUrl'))).text();
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  expect(meta, 'the built page carries its Content-Security-Policy').not.toBeNull();
  const policy = new Map<string, string[]>();
  for (const directive of meta![1]!.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) {
      policy.set(name, sources);
    }
  }
  return { html, policy };
}

/** Records every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

/**
 * A dedicated worker follows the policy of its own response, not the page's: serve the database
 * worker with the given policy so the engine is shown to work (or not) under it.
 */
async function serveWorkerWithPolicy(page: Page, policy: string): Promise<void> {
  await page.route(/\/worker-[A-Z0-9]+\.js$/, async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': policy },
    });
  });
}

describe('the Content-Security-Policy of the built app', () => {
  it('allows scripts only from the app itself, WebAssembly for the database, no inline scripts', async () => {
    const { html, policy } = await builtPolicy();
    const scripts = policy.get('script-src');
    expect(scripts).toBeDefined();
    expect(scripts).toContain("'self'");
    expect(scripts).toContain("'wasm-unsafe-eval'");
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", 'data:', '*']) {
      expect(scripts).not.toContain(loose);
    }
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Nothing in the page would need an inline allowance: every script has a source file and no
    // element carries an event handler attribute.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(html).not.toMatch(/<[a-z][^>]*\son[a-z]+\s*=/i);
  });

  it('the app starts and runs its database under it without a violation, and the policy is enforced', async () => {
    const { policy } = await builtPolicy();
    const context = await newPhone(browser);
    const page = await context.newPage();
    const violations = await watchViolations(page);
    const text = [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
    await serveWorkerWithPolicy(page, text);
    await openApp(page);
    await expect
      .poll(async () => (await sql(page, 'SELECT COUNT(*) AS N FROM PARAM'))[0]!['N'])
      .toBe(11);
    for (const tab of ['info', 'memorization', 'my-cards', 'more', 'lessons']) {
      await selectTab(page, 'portrait', tab);
    }
    expect(await violations()).toEqual([]);

    // An injected inline script neither runs nor passes unnoticed.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.body.append(script);
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(violations).toEqual(['script-src-elem inline']);
    await context.close();
  });

  it("without 'wasm-unsafe-eval' the database engine could not start, so the policy keeps it", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await serveWorkerWithPolicy(page, "default-src 'self'; script-src 'self'");
    await page.goto('/');
    await page.locator('.db-error').waitFor({ timeout: 30_000 });
    await context.close();
  });
});
