/*
 * Drives the lexicon in a real browser with key presses and checks that the focus meets the stored
 * cards in order, in portrait and in landscape. The expected walk is built from the card list that
 * the app keeps in local storage, and the actual one from a listener planted in the page. The
 * order of calls matters: the lexicon must be open before the listener is attached, because it
 * hangs on the list element, and the listener must be there before the keys it has to record.
 * Reading the walk also empties it. The tests share one browser, but each opens and closes its own
 * context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Bar,
  LANDSCAPE,
  PORTRAIT,
  launchBrowser,
  logLines,
  newPhone,
  openApp,
  selectTab,
  stackOf,
} from './support/browser';
import { limit } from './support/slowdown';
import { tap } from './support/tap';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a failed launch: the variable is then still undefined, and the launch
  // error is not followed by a second one from here.
  await browser?.close();
});

/**
 * Typing for the parsed JSON, which is cast and not validated; it names just the fields the tests
 * compare.
 */
interface StoredCard {
  readonly cardId: string;
  readonly cardTextSrc: string;
  readonly cardText: string;
}

/** Where the focus is, as a learner sees it: the row and control holding it, shown or not. */
interface Focus {
  /**
   * Null when the focused element lies in no row of the list.
   */
  readonly card: string | null;
  readonly control: string;
  /**
   * Taken from the row's ARIA attributes, so these are strings and count from 1: the first of 20
   * results has position "1" and size "20".
   */
  readonly position: string | null;
  readonly size: string | null;
  /** The row lies wholly in the part of the list the learner sees, and is the topmost there. */
  readonly inView: boolean;
  /** Both texts lie whole inside the row: nothing cut, nothing spilling over. */
  readonly whole: boolean;
  /**
   * Source text first, then the other text; an element that is not found gives an empty string.
   */
  readonly texts: [string, string];
}

const lexiconSelector = (bar: Bar) => `[data-bar="${bar}"] [data-screen="LexiconPage"]`;

/**
 * Climbs from the list to its nearest enclosing page: on the ancestor axis, index 1 is the closest
 * match. The search field and its clear control are looked up from there, not from inside the list
 * element.
 */
function lexiconPage(page: Page, bar: Bar) {
  return page.locator(
    `${lexiconSelector(bar)} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`,
  );
}

function searchField(page: Page, bar: Bar) {
  return lexiconPage(page, bar).locator('input[type="search"]');
}

/** Opens the lexicon on the shown bar, once the first start has stored the course's card list. */
async function openLexicon(page: Page, bar: Bar): Promise<StoredCard[]> {
  // The log line is awaited first because the card list is read from storage at the end; read too
  // early, it could still be absent.
  await expect
    .poll(async () => (await logLines(page)).includes('saving all cards in storage'), {
      timeout: 20_000,
    })
    .toBe(true);
  // In portrait the lexicon is a row of the More page, while in landscape it has a tab of its own.
  if (bar === 'portrait') {
    await selectTab(page, bar, 'more');
    await tap(page.locator('[data-bar="portrait"] [data-screen="MorePage"] [data-row="lexicon"]'));
  } else {
    await selectTab(page, bar, 'lexicon');
  }
  // The attribute is text, hence the string. Waiting for the full count means callers start from
  // an unfiltered list.
  await expect
    .poll(() => page.locator(lexiconSelector(bar)).getAttribute('data-results'))
    .toBe('899');
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.allLessonsCards')!) as StoredCard[],
  );
}

/** Records every focus change inside the lexicon's list, for a walk to be checked at its end. */
async function recordFocus(page: Page, bar: Bar): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the selector is
  // handed over as an argument.
  await page.evaluate((selector) => {
    const content = document.querySelector<HTMLElement>(selector)!;
    const seen: unknown[] = [];
    // Kept on the window so that a later, separate evaluation can fetch what the listener
    // gathered.
    (window as unknown as { focusWalk: unknown[] }).focusWalk = seen;
    // The focusin event bubbles, unlike focus, so one listener on the container also serves rows
    // that are created or refilled later. Measurements are taken inside the handler: a row that
    // scrolls into place only afterwards counts as out of view.
    content.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      const row = target.closest<HTMLElement>('.lexicon__row');
      const box = row?.getBoundingClientRect();
      const frame = content.getBoundingClientRect();
      // The first part of the selector is the data-bar attribute, which finds the tab bar
      // belonging to the same layout.
      const bar = document.querySelector(`${selector.split(' ')[0]} ion-tab-bar`);
      // Without a tab bar, Infinity drops out of the minimum below, leaving the frame and the
      // window as limits.
      const barTop = bar?.getBoundingClientRect().top ?? Infinity;
      const bottom = Math.min(frame.bottom, barTop, window.innerHeight);
      // Asks what is really drawn at the middle of the row. A row covered by something else has
      // the right coordinates but fails this test, and a point outside the window gives null.
      const hit =
        box === undefined
          ? null
          : document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Half a pixel of tolerance on the edges absorbs fractional layout positions.
      seen.push({
        card: row?.dataset['card'] ?? null,
        control: target.classList.contains('lexicon__play') ? 'play' : 'open',
        position: row?.getAttribute('aria-posinset') ?? null,
        size: row?.getAttribute('aria-setsize') ?? null,
        inView:
          box !== undefined &&
          box.top >= frame.top - 0.5 &&
          box.bottom <= bottom + 0.5 &&
          hit !== null &&
          row!.contains(hit),
        whole:
          box !== undefined &&
          [...row!.querySelectorAll<HTMLElement>('.lexicon__src, .lexicon__text')].every((text) => {
            // Scroll size above client size means clipped text; the box comparison catches text
            // that spills out of the row instead.
            const inner = text.getBoundingClientRect();
            return (
              text.scrollWidth <= text.clientWidth &&
              text.scrollHeight <= text.clientHeight &&
              inner.top >= box.top &&
              inner.bottom <= box.bottom - 1 &&
              inner.right <= box.right
            );
          }),
        texts: [
          row?.querySelector('.lexicon__src')?.textContent ?? '',
          row?.querySelector('.lexicon__text')?.textContent ?? '',
        ],
      });
    });
  }, lexiconSelector(bar));
}

/** The focus changes recorded, a row's moves from one slot to another counted once. */
async function walked(page: Page): Promise<Focus[]> {
  // Splicing from 0 returns the entries and empties the page's array in place, so the listener
  // goes on filling the same array and a second call sees only newer moves.
  const all = await page.evaluate(() =>
    (window as unknown as { focusWalk: Focus[] }).focusWalk.splice(0),
  );
  // Each entry is compared with the raw one before it, so a run keeps its first entry: open, open,
  // play on one card becomes open, play. The inView value kept is therefore the one from the first
  // event of the run.
  return all.filter(
    (focus, i) =>
      i === 0 || focus.card !== all[i - 1]!.card || focus.control !== all[i - 1]!.control,
  );
}

/**
 * Returns the full class string, so a comparison with "lexicon__open" also demands that the
 * element carries no other class.
 */
function focused(page: Page): Promise<{ card: string | null; className: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      card: element?.closest<HTMLElement>('[data-card]')?.dataset['card'] ?? null,
      className: element?.className ?? '',
    };
  });
}

/** What the learner should have met, row by row: each result's open control, then its speaker. */
function expectedWalk(found: readonly StoredCard[]): Omit<Focus, 'inView' | 'whole'>[] {
  // Two entries per card, so 20 results give 40 stops, numbered "1", "1", "2", "2" and so on up to
  // "20".
  return found.flatMap((card, i) =>
    (['open', 'play'] as const).map((control) => ({
      card: card.cardId,
      control,
      position: String(i + 1),
      size: String(found.length),
      texts: [card.cardTextSrc, card.cardText] as [string, string],
    })),
  );
}

const cases = [
  ['portrait', 'en-US', PORTRAIT],
  ['portrait', 'fr-FR', PORTRAIT],
  ['landscape', 'en-US', LANDSCAPE],
  ['landscape', 'fr-FR', LANDSCAPE],
] as const;

describe('the lexicon with the keyboard alone', () => {
  it.each(cases)(
    '%s, %s: Tab reaches every result of "salan" in order; Enter opens the 15th, back returns to it',
    async (bar, locale, viewport) => {
      const context = await newPhone(browser, { locale, viewport });
      const page = await context.newPage();
      await openApp(page);
      const cards = await openLexicon(page, bar);
      // Repeats the search on the stored cards, ignoring case and looking in both texts, to get
      // the expected results independently of the page.
      const found = cards.filter(
        (card) =>
          card.cardTextSrc.toLowerCase().includes('salan') ||
          card.cardText.toLowerCase().includes('salan'),
      );
      expect(found).toHaveLength(20);
      const field = searchField(page, bar);
      await tap(field);
      await page.keyboard.type('salan');
      await expect
        .poll(() => page.locator(lexiconSelector(bar)).getAttribute('data-results'))
        .toBe('20');
      // The first Tab is expected to land on this control, so it has to be shown before any key is
      // pressed.
      await lexiconPage(page, bar).locator('.lexicon__clear').waitFor({ state: 'visible' });
      await recordFocus(page, bar);
      // The clear control comes first, then the rows.
      await page.keyboard.press('Tab');
      expect((await focused(page)).className).toContain('lexicon__clear');
      // Two stops per row, open and play: 40 presses for 20 results.
      for (let i = 0; i < 2 * found.length; i++) {
        await page.keyboard.press('Tab');
      }
      const walk = await walked(page);
      // The two layout flags are stripped, so this compares order and content alone. The next
      // check filters for failing entries, which makes a failure print the rows concerned.
      expect(walk.map(({ inView: _, whole: __, ...focus }) => focus)).toEqual(expectedWalk(found));
      expect(walk.filter((focus) => !focus.inView)).toEqual([]);
      // Past the last result the focus leaves the list.
      await page.keyboard.press('Tab');
      expect((await focused(page)).card).toBeNull();

      // Back up to the 15th result with Shift+Tab, and open it with Enter.
      for (let i = 0; i < 2 * (found.length - 15) + 2; i++) {
        // Twelve presses for 20 results: the first two reach the speaker and then the open control
        // of the 20th, and each further pair climbs one row, ending on the open control of the
        // 15th.
        await page.keyboard.press('Shift+Tab');
      }
      expect(await focused(page)).toEqual({ card: found[14]!.cardId, className: 'lexicon__open' });
      await page.keyboard.press('Enter');
      const tab = bar === 'portrait' ? 'more' : 'lexicon';
      // The stack differs by layout: in portrait the lexicon lies on top of the More page within
      // that tab.
      const below = bar === 'portrait' ? ['MorePage', 'LexiconPage'] : ['LexiconPage'];
      await expect.poll(() => stackOf(page, bar, tab)).toEqual([...below, 'VocabularyDetailPage']);
      const detail = `[data-bar="${bar}"] [data-screen="VocabularyDetailPage"]`;
      expect((await page.locator(`${detail} .card-view__src`).textContent())?.trim()).toBe(
        found[14]!.cardTextSrc,
      );
      // The card view takes the focus, on its heading; its back control is a Shift+Tab away.
      await page.waitForFunction(
        (selector) =>
          document.activeElement !== document.body &&
          document.activeElement?.closest('.ion-page')?.querySelector(selector) !== null,
        detail,
      );
      // Looks before each press, so a back button that already has the focus is not passed over;
      // five presses are the limit.
      for (let i = 0; i < 5; i++) {
        const onBack = await page.evaluate(
          () => document.activeElement?.tagName === 'ION-BACK-BUTTON',
        );
        if (onBack) {
          break;
        }
        await page.keyboard.press('Shift+Tab');
      }
      await page.keyboard.press('Enter');
      await expect.poll(() => stackOf(page, bar, tab)).toEqual(below);
      // Polled, because the focus may return to the row a little after the stack has changed.
      await expect
        .poll(() => focused(page))
        .toEqual({
          card: found[14]!.cardId,
          className: 'lexicon__open',
        });
      await context.close();
    },
  );

  it.each(cases)(
    '%s, %s: with an empty query, Tab reaches all 899 cards in order, down to the last',
    async (bar, locale, viewport) => {
      const context = await newPhone(browser, { locale, viewport });
      const page = await context.newPage();
      await openApp(page);
      const cards = await openLexicon(page, bar);
      const field = searchField(page, bar);
      await tap(field);
      await recordFocus(page, bar);
      // With an empty query the first Tab must go from the field straight to the first card, so
      // 899 cards take exactly 1798 presses, hence the longer time limit.
      for (let i = 0; i < 2 * cards.length; i++) {
        await page.keyboard.press('Tab');
      }
      const walk = await walked(page);
      expect(walk.map(({ inView: _, whole: __, ...focus }) => focus)).toEqual(expectedWalk(cards));
      expect(walk.filter((focus) => !focus.inView)).toEqual([]);
      // Every row shows its whole texts, however long.
      expect(walk.filter((focus) => !focus.whole)).toEqual([]);
      await context.close();
    },
    limit(180_000),
  );
});

describe('the lexicon list scrolled while a row holds the focus', () => {
  it('keeps the focus on its card, and PageDown, End and Home move it with the list', async () => {
    const context = await newPhone(browser, {});
    const page = await context.newPage();
    await openApp(page);
    const cards = await openLexicon(page, 'portrait');
    const field = searchField(page, 'portrait');
    await tap(field);
    await page.keyboard.press('Tab');
    expect((await focused(page)).card).toBe(cards[0]!.cardId);
    // The wheel scrolls the rows away under the focus: it stays on the first card.
    const list = page.locator(lexiconSelector('portrait'));
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 3000);
    // A rendered row beyond position 30 proves that the list really scrolled; without this wait
    // the focus check could pass before anything moved.
    await page.waitForFunction(
      (selector) =>
        [...document.querySelectorAll(`${selector} .lexicon__row[aria-posinset]`)].some(
          (row) => Number(row.getAttribute('aria-posinset')) > 30,
        ),
      lexiconSelector('portrait'),
    );
    expect(await focused(page)).toEqual({ card: cards[0]!.cardId, className: 'lexicon__open' });
    expect(await list.getAttribute('data-results')).toBe('899');
    // Attached after the wheel, so the walk holds just the moves caused by the three keys below.
    await recordFocus(page, 'portrait');
    // PageDown brings the focused card back into view and moves a page on from it.
    await page.keyboard.press('PageDown');
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    const walk = await walked(page);
    // Where PageDown lands depends on the height of the list, so that position is compared with
    // itself here and bounded below. The array still demands exactly three stops, each in view.
    expect(walk.map((focus) => [focus.position, focus.inView])).toEqual([
      [walk[0]!.position, true],
      ['899', true],
      ['1', true],
    ]);
    expect(Number(walk[0]!.position)).toBeGreaterThan(5);
    // Positions count from 1 and the array from 0: position 899 is index 898.
    expect(walk.map((focus) => focus.card)).toEqual([
      cards[Number(walk[0]!.position) - 1]!.cardId,
      cards[898]!.cardId,
      cards[0]!.cardId,
    ]);
    await context.close();
  });
});
