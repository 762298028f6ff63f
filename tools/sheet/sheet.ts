// `npm run sheet -- <folder> [--no-build] [--text 200] [--dark]`: every screen of the production
// build drawn in both orientations and both display languages, one PNG per screen and a contact
// sheet per orientation and language, to look a design change over (the folder lies outside the
// repository).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { type Page, chromium } from 'playwright-core';
import { setTextSize, still, tourScreens } from '../../e2e/support/screen-tour';
import { visit } from '../../e2e/support/screens';
import { tap } from '../../e2e/support/tap';
import { serve } from '../serve.mjs';
import { chromiumPath } from '../bench/browser';

const ROOT = resolve(import.meta.dirname, '../..');
const SIZES = {
  portrait: { width: 360, height: 740 },
  landscape: { width: 740, height: 360 },
} as const;
const LOCALES = ['en-US', 'fr-FR'] as const;

/**
 * Replaces whatever `page` shows with a grid of the given PNGs and photographs that, so the page
 * is of no more use for the app afterwards. The images are embedded as data URLs, so the sheet
 * loads nothing from the disk or the server.
 */
async function contactSheet(
  page: Page,
  title: string,
  files: string[],
  out: string,
  width: number,
): Promise<void> {
  const cells = files
    .map((file) => {
      const data = readFileSync(file).toString('base64');
      const name = file
        .split('/')
        .at(-1)!
        .replace(/\.png$/, '');
      return `<figure><img src="data:image/png;base64,${data}"><figcaption>${name}</figcaption></figure>`;
    })
    .join('');
  const columns = width > 500 ? 4 : 6;
  // Half-size images with 12px gaps: a width of 740 gives 4 columns and 4 * (370 + 12) + 12 =
  // 1540px, a width of 360 gives 6 columns and 6 * (180 + 12) + 12 = 1164px. The height hardly
  // matters, as the screenshot takes the full page.
  await page.setViewportSize({ width: columns * (width / 2 + 12) + 12, height: 400 });
  await page.setContent(
    `<style>body{margin:6px;font:12px sans-serif;background:#ddd}h1{font-size:16px;margin:4px}
    main{display:grid;grid-template-columns:repeat(${columns},${width / 2}px);gap:12px}
    figure{margin:0}img{width:${width / 2}px;border:1px solid #888;display:block}
    figcaption{overflow-wrap:anywhere}</style><h1>${title}</h1><main>${cells}</main>`,
  );
  await page.screenshot({ path: out, fullPage: true });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The value after `--text` is passed over, so `--text 200 out` yields `out` and not `200`.
  const target = args.find((arg, at) => !arg.startsWith('--') && args[at - 1] !== '--text');
  if (target === undefined) {
    throw new Error(
      'usage: npm run sheet -- <folder outside the repository> [--no-build] [--text 200] [--dark]',
    );
  }
  const out = resolve(target);
  const inside = relative(ROOT, out);
  // The repository root itself gives an empty relative path and is refused too. An absolute result
  // means another drive on Windows, hence outside.
  if (!inside.startsWith('..') && !isAbsolute(inside)) {
    throw new Error(`${out} lies inside the repository: draw the sheet elsewhere`);
  }
  // `--text 200`: the learner's text size, in percent of the default.
  const textAt = args.indexOf('--text');
  const textSize = textAt < 0 ? 100 : Number(args[textAt + 1]);
  // `--dark`: the phone set to its dark scheme.
  const colorScheme = args.includes('--dark') ? 'dark' : 'light';
  if (!args.includes('--no-build')) {
    // Blocks until the build ends and throws if it fails, so no sheet is drawn after a failed
    // build.
    execFileSync('npx', ['ng', 'build'], { cwd: ROOT, stdio: 'inherit' });
  }
  mkdirSync(out, { recursive: true });
  // KEVORO_DIST names another build folder, as for the journeys.
  const root = process.env['KEVORO_DIST'] ?? join(ROOT, 'dist/kevoro/browser');
  // Port 0 lets the system pick a free one; `url` carries the port really in use.
  const { server, url } = await serve({ port: 0, root });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const sheets: string[] = [];
  try {
    for (const [bar, viewport] of Object.entries(SIZES)) {
      for (const locale of LOCALES) {
        // A fresh context for each pair starts with empty storage, so the cards added at the end
        // of one round don't show in the next.
        const context = await browser.newContext({
          locale,
          viewport,
          hasTouch: true,
          colorScheme,
          baseURL: url,
          serviceWorkers: 'block',
        });
        // Must be registered before `goto`: init scripts run ahead of the page's own.
        await context.addInitScript(() =>
          localStorage.setItem('kevoro.storagePersistenceAsked', '1'),
        );
        const page = await context.newPage();
        if (textSize !== 100) {
          await setTextSize(page, textSize);
        }
        await page.goto('/');
        // The card insertion below calls `window.kevoro` without checking that it is there.
        await page.waitForFunction(() => window.kevoro !== undefined);
        const folder = join(out, `${bar}-${locale}`);
        mkdirSync(folder, { recursive: true });
        const files: string[] = [];
        // The number comes from the files drawn so far (`01-`, `02-`), so names sort in drawing
        // order, which is also the order on the contact sheet.
        const draw = async (name: string) => {
          await still(page);
          const file = join(folder, `${String(files.length + 1).padStart(2, '0')}-${name}.png`);
          await page.screenshot({ path: file });
          files.push(file);
        };
        const seen = new Map<string, number>();
        await tourScreens(page, bar as 'portrait' | 'landscape', {
          look: async ({ screen, state }) => {
            if (state !== 'first') {
              await draw(`${screen}-${state}`);
              return;
            }
            // A screen met again in its first state gets a count: `SelectCardsPage`, then
            // `SelectCardsPage-2`.
            const count = (seen.get(screen) ?? 0) + 1;
            seen.set(screen, count);
            await draw(count > 1 ? `${screen}-${count}` : screen);
          },
          failed: (screen, state, error) =>
            console.error(`${bar} ${locale} ${screen} (${state}): ${String(error).split('\n')[0]}`),
        });
        // Every card of the first lesson chosen already: the chooser has nothing left to offer.
        try {
          await page.evaluate(async () => {
            const all = JSON.parse(
              localStorage.getItem('CapacitorStorage.allLessonsCards') ?? '[]',
            ) as {
              cardId: string;
            }[];
            // The closing underscore keeps `lesson_10_` out. `OR IGNORE` leaves a card that
            // already has a row as it is.
            for (const { cardId } of all.filter((card) => card.cardId.startsWith('lesson_1_'))) {
              await window.kevoro!.sql(
                'INSERT OR IGNORE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
                [cardId, 3, '2020-01-01', 1, 2, 1],
              );
            }
          });
          await visit(page, {
            screen: 'SelectCardsPage',
            steps: [
              { tab: 'memorization' },
              { push: 'SelectCardsPage' },
              { tap: '.lesson-choice__open' },
            ],
          });
          await tap(page.locator('ion-popover [data-lesson="1"]'));
          // The popover must be gone before the drawing, or it would cover the page.
          await page.locator('ion-popover').waitFor({ state: 'detached' });
          await page.locator('[data-empty]').first().waitFor({ state: 'visible' });
          await draw('SelectCardsPage-empty');
        } catch (error) {
          // A failure here costs only this one drawing: the contact sheet is still made from the
          // files already in the list.
          console.error(
            `${bar} ${locale} SelectCardsPage (empty): ${String(error).split('\n')[0]}`,
          );
        }
        const sheet = join(out, `sheet-${bar}-${locale}.png`);
        await contactSheet(page, `${bar} ${locale}`, files, sheet, viewport.width);
        sheets.push(sheet);
        await context.close();
      }
    }
  } finally {
    // The browser goes first, which ends its connections; `server.close()` alone only stops taking
    // new ones.
    await browser.close();
    server.close();
  }
  // One path per line, in drawing order: both languages in portrait, then both in landscape.
  writeFileSync(join(out, 'sheets.txt'), sheets.join('\n') + '\n');
  console.log(sheets.join('\n'));
}

// A missing or refused folder ends here as well, with the message printed and exit status 1.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
