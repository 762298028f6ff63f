/*
 * Checks in a real browser what a learner can touch, see and hear announced: the size of controls,
 * how the search treats accents, the spoken result count, the look of the selected tab and the
 * room for a long card in landscape. Each test opens a fresh context on the shared browser and
 * starts the app in it. The lexicon is opened only after the card list has been stored, and its
 * result count is the signal that it is ready. Measurements are taken in the page and compared in
 * the test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANDSCAPE, launchBrowser, logLines, newPhone, openApp, stackOf } from './support/browser';
import { SCREENS, visit } from './support/screens';
import { tap } from './support/tap';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Waits up to 20 seconds for the app's own log line; the lexicon's count and the direct read of
 * local storage both depend on the list being there.
 */
async function cardListStored(page: Page): Promise<void> {
  await expect
    .poll(async () => (await logLines(page)).includes('saving all cards in storage'), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** The portrait lexicon, opened from More, with its search field. */
async function portraitLexicon(page: Page) {
  await cardListStored(page);
  await tap(page.locator('[data-bar="portrait"] ion-tab-button[data-tab="more"]'));
  await tap(page.locator('[data-bar="portrait"] [data-screen="MorePage"] [data-row="lexicon"]'));
  const lexicon = page.locator('[data-bar="portrait"] [data-screen="LexiconPage"]');
  // The full count shows that the list is loaded and unfiltered before a test types its query.
  await expect.poll(() => lexicon.getAttribute('data-results')).toBe('899');
  const top = page.locator(
    '[data-bar="portrait"] [data-screen="LexiconPage"] >> xpath=ancestor::*[contains(@class,"ion-page")][1]',
  );
  // Two roots are returned: the list element, which carries the result count, and the enclosing
  // page, from which the field, the clear control and the status line are found.
  return { lexicon, top, field: top.locator('input[type="search"]') };
}

/** The sizes of the elements a selector finds, as drawn. */
function sizes(page: Page, selector: string): Promise<[number, number][]> {
  // Elements that are not displayed have a zero-width box and are dropped. Sizes are rounded to
  // whole pixels, so 43.6 counts as 44.
  return page.$$eval(selector, (elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0)
      .map((box) => [Math.round(box.width), Math.round(box.height)] as [number, number]),
  );
}

describe('targets a thumb can hit', () => {
  it("the lexicon's clear control and speakers, and those of My cards, are 44x44", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    const { lexicon, field } = await portraitLexicon(page);
    await tap(field);
    await page.keyboard.type('salan');
    await expect.poll(() => lexicon.getAttribute('data-results')).toBe('20');
    // Comparing the whole array also requires that exactly one clear control is drawn.
    expect(await sizes(page, '[data-bar="portrait"] .lexicon__clear')).toEqual([[44, 44]]);
    // Slots marked as empty hold no result, so their speakers are left out.
    const speakers = await sizes(
      page,
      '[data-bar="portrait"] .lexicon__row:not(.virtual-list__slot--empty) .lexicon__play',
    );
    expect(speakers.length).toBeGreaterThan(5);
    // Pairs are turned into strings because a Set compares arrays by identity; as "44,44" equal
    // sizes collapse into one entry, and a single odd size adds a second.
    expect(new Set(speakers.map(String))).toEqual(new Set(['44,44']));

    await visit(
      page,
      SCREENS.find((screen) => screen.screen === 'MyCardsToMemorizePage')!,
    );
    const rows = await sizes(page, '[data-bar="portrait"] .card-row__play');
    // Makes sure the page has rows to measure, so that a missing list is reported as such.
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map(String))).toEqual(new Set(['44,44']));
    await context.close();
  });
});

describe('the lexicon tells what it found', () => {
  it('a query typed with a combining mark finds what its composed form finds; a plain letter does not', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    const { lexicon, field } = await portraitLexicon(page);
    // Replaces the whole query and returns the total together with the card ids of the rows drawn
    // at that moment. The total comes from the list's attribute, so it does not depend on how many
    // rows are rendered.
    const found = async (query: string) => {
      await field.fill(query);
      await page.waitForFunction(
        ([selector, typed]) => {
          const input = document.querySelector<HTMLInputElement>(selector);
          return input?.value === typed;
        },
        ['[data-bar="portrait"] .lexicon__input', query] as const,
      );
      const count = Number(await lexicon.getAttribute('data-results'));
      const cards = await page.$$eval(
        '[data-bar="portrait"] .lexicon__row:not(.virtual-list__slot--empty)',
        (rows) => rows.map((row) => row.getAttribute('data-card')),
      );
      return { count, cards };
    };
    // The same word in two encodings: here the accented letter is one code point, and in the next
    // query it is a plain e followed by a combining grave accent. Both must give the same count
    // and the same rows.
    const composed = await found('z\u00e8la');
    expect(composed.count).toBeGreaterThan(0);
    expect(await found('ze\u0300la')).toEqual(composed);
    // The upper-case form checks that case is ignored even when the accent is a separate code
    // point.
    expect((await found('ZE\u0300LA')).count).toBe(composed.count);
    // Accents are significant: the composed query finds cards, while the same letters without the
    // accent must find none.
    expect((await found('zela')).count).toBe(0);
    const dora = await found('d\u00f2ra');
    expect(dora.count).toBeGreaterThan(1);
    expect(await found('do\u0300ra')).toEqual(dora);
    expect((await found('dora')).count).toBe(0);
    await context.close();
  });

  it.each([
    ['en-US', 'No card holds this text.', '20 cards found', '899 cards found'],
    ['fr-FR', 'Aucune carte ne contient ce texte.', '20 cartes trouvées', '899 cartes trouvées'],
  ])(
    '%s: a search with no result shows a line; the polite live region says the count once typing stops',
    async (locale, none, twenty, all) => {
      const context = await newPhone(browser, { locale });
      const page = await context.newPage();
      await openApp(page);
      const { lexicon, top, field } = await portraitLexicon(page);
      // The live region and the visible no-result line are separate elements, so each is checked
      // on its own.
      const status = top.locator('[role="status"][aria-live="polite"]');
      const line = top.locator('.lexicon__no-result');
      expect(await line.isVisible()).toBe(false);
      await tap(field);
      await page.keyboard.type('salan');
      // Polled, since the announcement is expected only after a pause in typing and not with each
      // key.
      await expect.poll(() => status.textContent()).toBe(twenty);
      // Typed after the existing query, making "salanqqq", which no card contains.
      await page.keyboard.type('qqq');
      await expect.poll(() => lexicon.getAttribute('data-results')).toBe('0');
      await line.waitFor({ state: 'visible' });
      expect((await line.textContent())?.trim()).toBe(none);
      await expect.poll(() => status.textContent()).toBe(none);
      // Clearing must undo both effects: the line disappears and the region announces the full
      // count again.
      await tap(top.locator('.lexicon__clear'));
      await line.waitFor({ state: 'hidden' });
      await expect.poll(() => status.textContent()).toBe(all);
      await context.close();
    },
  );
});

describe('the tab bar and the page', () => {
  it('tells the selected tab apart by a bold title and a bar, and lets the page be zoomed', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    // The weight is read from the label inside the button, the bar from the button's own shadow.
    // Computed styles give the weight as a numeric string, hence the conversion.
    const looks = () =>
      page.$$eval('[data-bar="portrait"] ion-tab-button', (buttons) =>
        buttons.map((button) => {
          const style = getComputedStyle(button);
          return {
            selected: button.classList.contains('tab-selected'),
            weight: Number(getComputedStyle(button.querySelector('ion-label')!).fontWeight),
            bar: style.boxShadow,
          };
        }),
      );
    const tabs = await looks();
    expect(tabs.filter((tab) => tab.selected)).toHaveLength(1);
    // Comparing with the selected flag tests both directions: the selected tab must be bold with a
    // white bar, and the others must have neither.
    for (const tab of tabs) {
      expect(tab.weight >= 700).toBe(tab.selected);
      expect(tab.bar.includes('rgb(255, 255, 255)')).toBe(tab.selected);
    }
    const viewport = await page.getAttribute('meta[name="viewport"]', 'content');
    // Rejects a viewport that forbids zooming outright, and also one that sets a maximum scale,
    // whatever its value.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
    await context.close();
  });
});

describe('the card view in landscape', () => {
  it('shows a lexicon card, the longest, whole above the tab bar', async () => {
    const context = await newPhone(browser, { viewport: LANDSCAPE });
    const page = await context.newPage();
    await openApp(page);
    await cardListStored(page);
    // The card with the longest texts: the one most likely to reach under the bar.
    const longest = await page.evaluate(() => {
      const cards = JSON.parse(localStorage.getItem('CapacitorStorage.allLessonsCards')!) as {
        cardId: string;
        cardTextSrc: string;
        cardText: string;
      }[];
      // Adds the lengths of both texts, so 30 and 50 characters count as 80.
      const size = (card: (typeof cards)[number]) => card.cardTextSrc.length + card.cardText.length;
      // The strict comparison keeps the earlier card when two are equally long. Without a start
      // value, reduce throws on an empty list.
      return cards.reduce((best, card) => (size(card) > size(best) ? card : best));
    });
    await tap(page.locator('[data-bar="landscape"] ion-tab-button[data-tab="lexicon"]'));
    const lexicon = page.locator('[data-bar="landscape"] [data-screen="LexiconPage"]');
    await expect.poll(() => lexicon.getAttribute('data-results')).toBe('899');
    const top = page.locator(
      '[data-bar="landscape"] [data-screen="LexiconPage"] >> xpath=ancestor::*[contains(@class,"ion-page")][1]',
    );
    // Searching for the card's own source text narrows the list, so its row can be found by id
    // without scrolling.
    await tap(top.locator('input[type="search"]'));
    await page.keyboard.type(longest.cardTextSrc);
    await tap(
      page.locator(`[data-bar="landscape"] [data-card="${longest.cardId}"] .lexicon__open`),
    );
    await expect
      .poll(() => stackOf(page, 'landscape', 'lexicon'))
      .toEqual(['LexiconPage', 'VocabularyDetailPage']);
    const detail = '[data-bar="landscape"] [data-screen="VocabularyDetailPage"]';
    await page.locator(`${detail} .card-view__text`).waitFor();
    // The boxes are meaningful only at rest: the page must no longer be marked invisible and no
    // animation may be left, or a position halfway through the transition would be measured.
    await page.waitForFunction(
      (selector) =>
        !document
          .querySelector(selector)!
          .closest('.ion-page')!
          .classList.contains('ion-page-invisible') && document.getAnimations().length === 0,
      detail,
    );
    const boxes = await page.evaluate((selector) => {
      // A DOMRect keeps its values in getters on the prototype; toJSON turns them into a plain
      // object that survives the trip back to the test.
      const box = (element: Element | null) => element!.getBoundingClientRect().toJSON() as DOMRect;
      return {
        bar: box(document.querySelector('[data-bar="landscape"] ion-tab-bar')),
        play: box(document.querySelector(`${selector} .card-view__play`)),
        src: box(document.querySelector(`${selector} .card-view__src`)),
        text: box(document.querySelector(`${selector} .card-view__text`)),
        header: box(
          document.querySelector(selector)!.closest('.ion-page')!.querySelector('ion-header'),
        ),
      };
    }, detail);
    // Each part must fit between the lower edge of the header and the upper edge of the tab bar;
    // touching an edge is allowed, overlapping is not.
    for (const part of [boxes.play, boxes.src, boxes.text]) {
      expect(part.top).toBeGreaterThanOrEqual(boxes.header.bottom);
      expect(part.bottom).toBeLessThanOrEqual(boxes.bar.top);
    }
    await context.close();
  });
});
