/*
 * Drives the app in a real browser and checks the screens reached from More and Info, along with
 * the sound setting's effect on a lesson's warm-up. The tests share one browser, but each opens
 * its own context through `phone` and closes it as its last step. Pages made there wrap media
 * playback before the app loads, and `played` and `outcomes` read back what that wrapper recorded.
 * Navigation goes through helpers that tap and then wait in `stackIs`, because a tap during a page
 * transition could hit the wrong screen. Expected card texts come from the same translation tables
 * that ship in the app's assets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_SIZE } from '../src/app/core/course-size.generated';
import {
  type Bar,
  LANDSCAPE,
  launchBrowser,
  logLines,
  newPhone,
  openApp,
  selectTab,
  sql,
  stackOf,
  tabsOf,
} from './support/browser';
import { tap, wheelTo } from './support/tap';
import { limit } from './support/slowdown';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * Resolves the path from the working directory, so the tests have to be started at the project
 * root. The cast is unchecked: a key missing from the JSON reads as undefined despite the declared
 * type.
 */
function table(language: string): Record<string, string> {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'src/assets/i18n', `${language}.json`), 'utf8'),
  ) as Record<string, string>;
}

/**
 * A vocabulary card whose Kevoro word and translation each occur in at most three cards of the
 * course, so that a search for either shows it among the first rows.
 */
function rareWord(texts: Record<string, string>): {
  cardId: string;
  kevoro: string;
  translation: string;
} {
  // The pattern wants the number directly after the kind, which keeps the source entries
  // themselves out of the list. Each card's Kevoro text is then looked up by putting `_src` before
  // the number: `lesson_1_vocab_dialog_word_3` pairs with `lesson_1_vocab_dialog_word_src_3`. A
  // card without such an entry gets an empty Kevoro text.
  const cards = Object.keys(texts)
    .filter((key) => /^lesson_\d+_(text|vocab_dialog_word|vocab_thematic_word)_\d+$/.test(key))
    .map((key) => ({
      cardId: key,
      translation: texts[key]!,
      kevoro: texts[key.replace(/_(\d+)$/, '_src_$1')] ?? '',
    }));
  // Counts cards, not occurrences: a card with the needle in both texts adds one. A card's own
  // text matches itself, so the result is at least 1 for the candidates tested below. Matching is
  // by substring, so a short word that sits inside longer ones scores high and is passed over.
  const count = (needle: string) =>
    cards.filter(
      (card) =>
        card.kevoro.toLowerCase().includes(needle.toLowerCase()) ||
        card.translation.toLowerCase().includes(needle.toLowerCase()),
    ).length;
  // Candidates are vocabulary cards only, since the lexicon test expects the recording under the
  // vocabulary folder, while `count` also looks at the lesson texts because they can turn up in
  // the results too. The first match in the table's key order wins, so the same table gives the
  // same word on every run.
  const found = cards.find(
    (card) =>
      card.cardId.includes('_vocab_') &&
      card.kevoro.length > 3 &&
      count(card.kevoro) <= 3 &&
      count(card.translation) <= 3,
  );
  if (found === undefined) {
    throw new Error('no rare word in the table');
  }
  return found;
}

/** A phone whose page records the address of every recording it starts, and how each start went. */
async function phone(
  options: { locale?: string; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const context = await newPhone(browser, options);
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so this has to be registered before
  // `openApp` navigates. It runs again for every document loaded, which means a reload would start
  // both lists empty.
  await page.addInitScript(() => {
    const played: string[] = [];
    const outcomes: string[] = [];
    Object.assign(window, { played, outcomes });
    // The original is kept because the replacement must still start the sound. It is invoked with
    // `call` since `play` needs the media element as its `this`.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `currentSrc` is empty until the browser has picked a source, hence the fallback to `src`.
      // Keeping just the path drops the server's origin, so tests can compare with `/assets/...`.
      // The entry is added before the attempt, so a refused start is listed as well.
      played.push(new URL(this.currentSrc || this.src, location.href).pathname);
      const started = play.call(this);
      // Passing both handlers settles this side branch even on a refusal. The app receives the
      // original promise and still has to deal with a rejection itself.
      started.then(
        () => outcomes.push('started'),
        (error: unknown) => outcomes.push(`refused: ${String(error)}`),
      );
      return started;
    };
  });
  return page;
}

/**
 * The list grows for as long as the document lives and is never reset, so a test that wants later
 * recordings has to skip the earlier ones by index or length.
 */
function played(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { played: string[] }).played.slice());
}

/** How each recording's start went, in order: started, or refused with the browser's reason. */
function outcomes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { outcomes: string[] }).outcomes.slice());
}

/**
 * The bar is part of the selector so that a screen of the same name under the other layout cannot
 * match.
 */
function screen(bar: Bar, name: string): string {
  return `[data-bar="${bar}"] [data-screen="${name}"]`;
}

/** Waits until a tab's stack is exactly `names` and its top screen has come in. */
async function stackIs(page: Page, bar: Bar, tab: string, names: string[]): Promise<void> {
  // The names are compared in order, root first, and an extra or missing screen keeps the poll
  // going until it times out.
  await expect.poll(() => stackOf(page, bar, tab)).toEqual(names);
  // The right names can be in place while the transition still runs, so this also waits for the
  // page classes: every page below the top hidden, the top one not. With a single page the `every`
  // runs over nothing and holds. The length test has to come first because `at(-1)` has no element
  // in an empty stack. The bar and tab are passed as an argument since the function runs in the
  // page and cannot see this scope.
  await page.waitForFunction(
    ([b, t]) => {
      const pages = [
        ...document.querySelectorAll(
          `[data-bar="${b}"] ion-tab[data-tab="${t}"] ion-nav > .ion-page`,
        ),
      ];
      return (
        pages.length > 0 &&
        pages.slice(0, -1).every((below) => below.classList.contains('ion-page-hidden')) &&
        !pages.at(-1)!.classList.contains('ion-page-hidden')
      );
    },
    [bar, tab] as const,
  );
}

/**
 * The back button lies outside the `data-screen` element, so the locator climbs to the enclosing
 * page first; `[1]` on the ancestor axis picks the nearest one. Nothing is awaited beyond the tap,
 * so callers follow up with `stackIs`.
 */
async function goBack(page: Page, bar: Bar, name: string): Promise<void> {
  await tap(
    page
      .locator(`${screen(bar, name)} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
      .locator('ion-back-button'),
  );
}

/** The first start has stored the course's card list for the lexicon. */
async function cardListStored(page: Page): Promise<void> {
  // The log line announces the saving and does not prove that the value has arrived, which is why
  // the stored key is polled afterwards.
  await expect
    .poll(async () => (await logLines(page)).includes('saving all cards in storage'), {
      timeout: 20_000,
    })
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.allLessonsCards') !== null),
    )
    .toBe(true);
}

/**
 * More must be at its root when this is called: the first `stackIs` times out if a screen is still
 * pushed on that tab.
 */
async function openFromMore(page: Page, row: string, name: string): Promise<void> {
  await selectTab(page, 'portrait', 'more');
  await stackIs(page, 'portrait', 'more', ['MorePage']);
  await tap(page.locator(`${screen('portrait', 'MorePage')} [data-row="${row}"]`));
  await stackIs(page, 'portrait', 'more', ['MorePage', name]);
}

describe('More and its three screens', () => {
  it('portrait More opens the lexicon, the settings and the alphabet, each with a way back', async () => {
    const page = await phone();
    await openApp(page);
    // All three rounds use the same page, so each has to end back at the root that `openFromMore`
    // expects.
    for (const [row, name, title] of [
      ['lexicon', 'LexiconPage', 'Lexicon'],
      ['settings', 'SettingsPage', 'Settings'],
      ['alphabet', 'AlphabetPage', 'Alphabet'],
    ] as const) {
      await openFromMore(page, row, name);
      const top = page.locator(
        `${screen('portrait', name)} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`,
      );
      expect((await top.locator('ion-title').textContent())?.trim()).toBe(title);
      await goBack(page, 'portrait', name);
      await stackIs(page, 'portrait', 'more', ['MorePage']);
    }
    await page.context().close();
  });

  it('landscape has them as tabs of their own, without back control, and no More', async () => {
    const page = await phone({ viewport: LANDSCAPE });
    await openApp(page);
    const titles = (await tabsOf(page, 'landscape')).map((tab) => tab.title);
    expect(titles).not.toContain('More');
    for (const [tab, name] of [
      ['lexicon', 'LexiconPage'],
      ['settings', 'SettingsPage'],
      ['alphabet', 'AlphabetPage'],
    ] as const) {
      await selectTab(page, 'landscape', tab);
      await stackIs(page, 'landscape', tab, [name]);
      // `stackIs` looks at the hidden class alone; this checks that the screen is really
      // displayed.
      await expect.poll(() => page.locator(screen('landscape', name)).isVisible()).toBe(true);
      const top = page.locator(
        `${screen('landscape', name)} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`,
      );
      // `isVisible` answers at once and gives false for an absent button as well as a hidden one,
      // so the screen must have settled before it is asked.
      expect(await top.locator('ion-back-button').isVisible()).toBe(false);
    }
    await page.context().close();
  });
});

describe('the lexicon', () => {
  it.each(['en-US', 'fr-FR'])(
    '%s: finds a Kevoro word and its translation, plays a card and opens it',
    async (locale) => {
      // The table is named by the language part of the locale: `fr-FR` reads `fr.json`.
      const texts = table(locale.slice(0, 2));
      const page = await phone({ locale });
      await openApp(page);
      await cardListStored(page);
      await openFromMore(page, 'lexicon', 'LexiconPage');
      const lexicon = screen('portrait', 'LexiconPage');
      // Typing starts once the full course is listed, so that the rows found later come from a
      // search over all cards.
      await expect
        .poll(() => page.locator(lexicon).getAttribute('data-results'))
        .toBe(String(COURSE_SIZE.cards));
      const input = page
        .locator(`${lexicon} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
        .locator('input[type="search"]');
      expect(await input.getAttribute('placeholder')).toBe(texts['lexicon_searchbar_placeholder']);

      const { cardId, kevoro, translation } = rareWord(texts);
      const row = page.locator(`${lexicon} [data-card="${cardId}"]`);
      // The upper-case query shows that case is ignored; the translation is typed as it stands and
      // is the text left in the box after the loop.
      for (const query of [kevoro.toUpperCase(), translation]) {
        await input.fill('');
        await input.pressSequentially(query);
        await row.waitFor();
        expect((await row.locator('.lexicon__src').textContent())?.trim()).toBe(kevoro);
        expect((await row.locator('.lexicon__text').textContent())?.trim()).toBe(translation);
        // Slots of the virtual list that hold no card are left out, as their texts belong to no
        // result.
        const rows = await page
          .locator(
            `${lexicon} .lexicon__row:not(.virtual-list__slot--empty) :is(.lexicon__src, .lexicon__text)`,
          )
          .allTextContents();
        const needle = query.toLowerCase();
        // Each row contributes two neighbouring texts, so three rows give six entries and the loop
        // starts pairs at 0, 2 and 4. One of the two containing the query is enough.
        for (let i = 0; i < rows.length; i += 2) {
          expect([rows[i]!, rows[i + 1]!].some((text) => text.toLowerCase().includes(needle))).toBe(
            true,
          );
        }
      }

      await tap(row.locator('.lexicon__play'));
      await expect.poll(() => played(page)).toEqual([`/assets/audio/vocabulary/${cardId}.mp3`]);
      // The play control lies inside the row, so this confirms that tapping it did not open the
      // card as well.
      expect(await stackOf(page, 'portrait', 'more')).toEqual(['MorePage', 'LexiconPage']);

      await tap(row);
      await stackIs(page, 'portrait', 'more', ['MorePage', 'LexiconPage', 'VocabularyDetailPage']);
      // The common card view shows the card the row held, and plays it too.
      const detail = screen('portrait', 'VocabularyDetailPage');
      expect((await page.locator(`${detail} .card-view__src`).textContent())?.trim()).toBe(kevoro);
      expect((await page.locator(`${detail} .card-view__text`).textContent())?.trim()).toBe(
        translation,
      );
      await tap(page.locator(`${detail} .card-view__play`));
      await expect.poll(async () => (await played(page)).length).toBe(2);
      // Index 0 is the recording started from the lexicon row; the list carries on across screens.
      expect((await played(page))[1]).toBe(`/assets/audio/vocabulary/${cardId}.mp3`);
      await goBack(page, 'portrait', 'VocabularyDetailPage');
      await stackIs(page, 'portrait', 'more', ['MorePage', 'LexiconPage']);
      // Coming back from a card keeps the search and its results.
      expect(await input.inputValue()).toBe(translation);
      expect(await row.isVisible()).toBe(true);
      await page.context().close();
    },
  );

  it('a query of spaces shows every card, and the clear control shows all again', async () => {
    const page = await phone();
    await openApp(page);
    await cardListStored(page);
    await openFromMore(page, 'lexicon', 'LexiconPage');
    const lexicon = screen('portrait', 'LexiconPage');
    const bar = page
      .locator(`${lexicon} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
      .locator('.lexicon__search');
    await expect
      .poll(() => page.locator(lexicon).getAttribute('data-results'))
      .toBe(String(COURSE_SIZE.cards));
    await bar.locator('input').pressSequentially('   ');
    expect(await page.locator(lexicon).getAttribute('data-results')).toBe(
      String(COURSE_SIZE.cards),
    );
    await bar.locator('input').fill('');
    await bar.locator('input').pressSequentially('zzzz');
    // Reaching zero first gives the clear control a visible change to undo; from a full list its
    // effect could not be told apart from doing nothing.
    await expect.poll(() => page.locator(lexicon).getAttribute('data-results')).toBe('0');
    await tap(bar.locator('.lexicon__clear'));
    await expect
      .poll(() => page.locator(lexicon).getAttribute('data-results'))
      .toBe(String(COURSE_SIZE.cards));
    await page.context().close();
  });

  it('works with the keyboard alone: the clear control is named and clears, Enter on a row opens it', async () => {
    const texts = table('en');
    const page = await phone();
    await openApp(page);
    await cardListStored(page);
    await openFromMore(page, 'lexicon', 'LexiconPage');
    const lexicon = screen('portrait', 'LexiconPage');
    await expect
      .poll(() => page.locator(lexicon).getAttribute('data-results'))
      .toBe(String(COURSE_SIZE.cards));
    const top = page.locator(`${lexicon} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`);
    const input = top.locator('input[type="search"]');
    // Joins the focused element's classes and its label into one string, so a single comparison
    // checks both where the focus is and what it is called. Without a label only the classes
    // remain, as in `lexicon__open`.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element === null
          ? null
          : `${element.className} ${element.getAttribute('aria-label') ?? ''}`.trim();
      });
    await input.focus();
    // Nothing typed yet: the clear control is out of the way, the next stop is the first row.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('lexicon__open');
    // The Tab above moved the focus onto a row, and the typing below goes to whatever has the
    // focus.
    await input.focus();
    // The clear control shows and goes with the screen's next render, just after the results.
    const clearShown = () =>
      top.locator('.lexicon__clear').evaluate((e) => e.classList.contains('lexicon__clear--shown'));
    await page.keyboard.type('zzzz');
    await expect.poll(() => page.locator(lexicon).getAttribute('data-results')).toBe('0');
    await expect.poll(clearShown).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(
      `lexicon__clear lexicon__clear--shown ${texts['a11y_clear_search']}`,
    );
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator(lexicon).getAttribute('data-results'))
      .toBe(String(COURSE_SIZE.cards));
    expect(await input.inputValue()).toBe('');
    expect(await focused()).toContain('lexicon__input');
    // The control must be gone before the next Tab, or the focus would stop on it instead of the
    // first row.
    await expect.poll(clearShown).toBe(false);
    await page.keyboard.press('Tab');
    // The focus sits on an element within the row, so the card is read from the nearest ancestor
    // carrying `data-card`. Null means that the focus landed outside the rows.
    const first = await page.evaluate(
      () => document.activeElement?.closest('[data-card]')?.getAttribute('data-card') ?? null,
    );
    expect(first).not.toBeNull();
    await page.keyboard.press('Enter');
    await stackIs(page, 'portrait', 'more', ['MorePage', 'LexiconPage', 'VocabularyDetailPage']);
    await page.context().close();
  });
});

describe('the alphabet', () => {
  it('plays entry 40, the last pre-nasalized vowel', async () => {
    const page = await phone({ locale: 'fr-FR' });
    await openApp(page);
    await openFromMore(page, 'alphabet', 'AlphabetPage');
    const alphabet = screen('portrait', 'AlphabetPage');
    const sections = page.locator(`${alphabet} ion-item-group`);
    expect(await sections.locator('ion-item-divider').allTextContents()).toEqual([
      'Consonnes',
      'Voyelles',
      'Voyelles longues',
      'Voyelles nasales',
      'Voyelles pré-nasales',
    ]);
    // `nth` counts from zero, so 4 is the fifth section, the last of the titles checked above.
    const last = sections.nth(4).locator('ion-item').last();
    const texts = table('fr');
    expect((await last.locator('.alphabet__letter').textContent())?.trim()).toBe(
      texts['pre_nasal_vowel_40_letter'],
    );
    await wheelTo(page.locator(alphabet), last.locator('.alphabet__play'));
    await tap(last.locator('.alphabet__play'));
    await expect.poll(() => played(page)).toEqual(['/assets/audio/alphabet/alphabet_word_40.mp3']);
    // An entry in `played` shows only that a start was attempted. A missing or undecodable file
    // would appear here as refused.
    await expect.poll(() => outcomes(page)).toEqual(['started']);
    expect(await logLines(page)).not.toContain('Action is on error : ');
    await page.context().close();
  });
});

describe('the information screens', () => {
  it('Info links the e-mail; follow us opens the four pages; more languages and about us in French', async () => {
    const page = await phone({ locale: 'fr-FR' });
    await openApp(page);
    await selectTab(page, 'portrait', 'info');
    await stackIs(page, 'portrait', 'info', ['InfoPage']);
    const info = screen('portrait', 'InfoPage');
    expect(
      await page
        .locator(`${info} [data-row="contact"]`)
        .evaluate((item) => (item as HTMLIonItemElement).href),
    ).toBe(
      "mailto:support@tolvara.example?subject=Tolvara Kevoro&body=%0AVersion de l'application : 1.1%0A%0AVotre message :",
    );
    // Rating needs the store application: in a browser nothing opens. A window it opened would
    // come before those of the social pages below, which are all the journey may see.
    const opened: Page[] = [];
    // The listener has to be in place before the rating row is tapped. A window opened by that tap
    // would then become a fifth entry and break the exact comparison of addresses below.
    page.context().on('page', (tab) => opened.push(tab));
    await tap(page.locator(`${info} [data-row="rate-app"]`));

    // The social pages are answered here: the machine reaches no outside address.
    await page
      .context()
      .route(/tolvara\.example/, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
      );
    await tap(page.locator(`${info} [data-row="follow-us"]`));
    await stackIs(page, 'portrait', 'info', ['InfoPage', 'FollowUsPage']);
    const follow = screen('portrait', 'FollowUsPage');
    expect(await page.locator(`${follow} .follow-us__message br`).count()).toBe(1);
    for (const network of ['facebook', 'google-plus', 'twitter', 'pinterest']) {
      // The wait is set up before the tap, since a page that opened first would be missed. Each
      // tab is closed before the next tap, while `opened` keeps its handle for the address check.
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        tap(page.locator(`${follow} [data-network="${network}"]`)),
      ]);
      await tab.close();
    }
    expect(opened.map((tab) => tab.url())).toEqual([
      'https://facebook.tolvara.example/tolvara',
      'https://plus.tolvara.example/tolvara',
      'https://twitter.tolvara.example/tolvara',
      'https://pinterest.tolvara.example/tolvara',
    ]);
    await goBack(page, 'portrait', 'FollowUsPage');

    await stackIs(page, 'portrait', 'info', ['InfoPage']);
    await tap(page.locator(`${info} [data-row="more-languages"]`));
    await stackIs(page, 'portrait', 'info', ['InfoPage', 'MoreLanguagesPage']);
    const languages = screen('portrait', 'MoreLanguagesPage');
    expect(
      (await page.locator(`${languages} ion-item`).allTextContents()).map((text) => text.trim()),
    ).toEqual([
      'Kevoro',
      'Suhari, la langue des îles Varo',
      'Mirevan, la langue des hauts plateaux de Tesh',
    ]);
    // A broken or unloaded image has a natural width of 0, so this proves that the picture was
    // found and decoded.
    expect(
      await page
        .locator(`${languages} [data-row="current"] img`)
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await goBack(page, 'portrait', 'MoreLanguagesPage');

    await stackIs(page, 'portrait', 'info', ['InfoPage']);
    await tap(page.locator(`${info} [data-row="about-us"]`));
    await stackIs(page, 'portrait', 'info', ['InfoPage', 'AboutUsPage']);
    const about = screen('portrait', 'AboutUsPage');
    expect(await page.locator(`${about} .credits__title`).allTextContents()).toEqual([
      'Conception et développement',
      'Auteur des textes',
      'Édition et révisions',
      'Les voix kevoro',
    ]);
    await page.context().close();
  });
});

/** From the Lessons tab's root to lesson 1's activities. */
async function openActivities(page: Page): Promise<void> {
  await selectTab(page, 'portrait', 'lessons');
  await stackIs(page, 'portrait', 'lessons', ['LessonsPage']);
  await tap(page.locator(`${screen('portrait', 'LessonsPage')} .lesson[data-lesson="1"]`));
  await stackIs(page, 'portrait', 'lessons', ['LessonsPage', 'LessonDetailPage']);
  // Restricted to the active slide, because neighbouring slides in the pager can hold a button of
  // the same class.
  await tap(
    page.locator(
      `${screen('portrait', 'LessonDetailPage')} .swiper-slide-active .lesson-slide__continue`,
    ),
  );
  await stackIs(page, 'portrait', 'lessons', ['LessonsPage', 'LessonDetailPage', 'ActivitiesPage']);
}

/**
 * Progress is seen by the active slide's card changing, so `before` must be read before the action
 * that moves the pager, and two slides in a row must hold different cards.
 */
async function slideMovedOn(page: Page, selector: string, before: string | null): Promise<void> {
  await page.waitForFunction(
    ([active, card]) => document.querySelector(active)?.getAttribute('data-card') !== card,
    [selector, before] as const,
    { timeout: 15_000 },
  );
}

/**
 * Lesson 1's first warm-up, from its activities: listens to the four cards, then answers each of
 * the first `questions` questions wrongly once and then rightly; after the fourth, closes the
 * completion notice.
 */
async function runWarmUp(page: Page, questions: number): Promise<void> {
  await tap(page.locator(`${screen('portrait', 'ActivitiesPage')} [data-activity="warm-up-1"]`));
  const stack = ['LessonsPage', 'LessonDetailPage', 'ActivitiesPage'];
  await stackIs(page, 'portrait', 'lessons', [...stack, 'WarmUpPage']);
  const active = `${screen('portrait', 'WarmUpPage')} .swiper-slide-active`;
  // Playing a card is the only action here; the pager moves on by itself afterwards, from the
  // fourth card to the first question.
  for (let i = 0; i < 4; i++) {
    const card = await page.locator(active).getAttribute('data-card');
    await tap(page.locator(`${active} [data-action="play"]`));
    await slideMovedOn(page, active, card);
  }
  for (let i = 0; i < questions; i++) {
    const slide = page.locator(active);
    const card = (await slide.getAttribute('data-card'))!;
    expect(await slide.getAttribute('data-slide')).toBe('question');
    // The slide's own card is the right answer, so any reply with another id is wrong. A wrong
    // reply leaves the question in place, which lets the right one be tapped on the same slide.
    await tap(slide.locator(`[data-reply]:not([data-reply="${card}"])`).first());
    await tap(slide.locator(`[data-reply="${card}"]`));
    // The fourth question has no slide after it, so waiting for a move would time out; the
    // completion notice is awaited instead.
    if (i < 3) {
      await slideMovedOn(page, active, card);
    }
  }
  // A shorter run stops with the warm-up still open, so a further run cannot follow it directly. A
  // full run returns to the activities, where the next one can start.
  if (questions < 4) {
    return;
  }
  const notice = page.locator('[data-screen="TaskCompletedPage"]');
  await notice.waitFor({ timeout: 15_000 });
  await tap(notice.locator('ion-button'));
  await stackIs(page, 'portrait', 'lessons', stack);
}

const effects = (paths: string[]) => paths.filter((path) => path.includes('/soundEffect/'));

/**
 * Reads the database instead of the toggle, so a test can tell when the choice has been saved. It
 * gives undefined while the setting has no row, and text such as `'0'` or `'1'` otherwise.
 */
function storedSoundSetting(page: Page): Promise<unknown> {
  return sql(page, 'SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = ?', ['SOUND_EFFECTS']).then(
    (rows) => rows[0]?.['PARAM_VALUE'],
  );
}

describe('the sound effects setting', () => {
  it(
    'off: a warm-up opened afterwards plays no effect; on again: the next warm-up plays them',
    async () => {
      const page = await phone();
      await openApp(page);
      await openFromMore(page, 'settings', 'SettingsPage');
      const settings = screen('portrait', 'SettingsPage');
      const sound = page.locator(`${settings} [data-row="sound-effects"] ion-toggle`);
      const notifications = page.locator(`${settings} [data-row="notifications"] ion-toggle`);
      // Yields the pair checked, disabled: `[true, false]` is on and usable, `[false, true]` is
      // off and locked.
      const state = (toggle: typeof sound) =>
        toggle.evaluate((element: HTMLIonToggleElement) => [element.checked, element.disabled]);
      // First start: the default "on" has been written.
      await expect.poll(() => state(sound)).toEqual([true, false]);
      expect(await state(notifications)).toEqual([false, true]);

      await tap(sound);
      // The saved value is awaited before the lesson is opened, so the warm-up cannot start ahead
      // of the write.
      await expect.poll(() => storedSoundSetting(page)).toBe('0');
      await openActivities(page);
      await runWarmUp(page, 4);
      const silent = await played(page);
      // Guards the check that follows, which an empty list would also pass. `runWarmUp` taps play
      // four times, so at least four more recordings must have started besides those.
      expect(silent.length).toBeGreaterThanOrEqual(8);
      expect(effects(silent)).toEqual([]);

      // The settings screen is still open on this tab, so the toggle can be tapped directly;
      // `openFromMore` would wait for More's root in vain.
      await selectTab(page, 'portrait', 'more');
      await tap(sound);
      await expect.poll(() => storedSoundSetting(page)).toBe('1');
      await selectTab(page, 'portrait', 'lessons');
      // The Lessons tab still shows the activities where the full run ended. One question is
      // enough here: its wrong and then right reply should give one effect of each kind.
      await runWarmUp(page, 1);
      // Skipping the first `silent.length` entries leaves the recordings of the second run, and
      // the order expected is that of the replies.
      await expect
        .poll(async () => effects((await played(page)).slice(silent.length)))
        .toEqual(['/assets/audio/soundEffect/wrong.mp3', '/assets/audio/soundEffect/correct.mp3']);
      await page.context().close();
    },
    limit(90_000),
  );
});
