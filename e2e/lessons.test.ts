/*
 * Follows the Lessons tab from the list through the pager and the activities hub to the culture
 * and grammar notes, then tests the card list the app keeps in localStorage. Expected texts come
 * from the app's own JSON assets and totals from COURSE_SIZE. Each test opens its own phone, so
 * stored data does not pass from one to another. Taps and swipes must wait for the move before
 * them to end, which openLesson, swipe and settled see to, while goBack leaves the wait to its
 * caller. The storage tests tell a fresh write from a skipped one by the lines the app logs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_SIZE } from '../src/app/core/course-size.generated';
import {
  LANDSCAPE,
  PORTRAIT,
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
  await browser?.close();
});

/**
 * On the web, Capacitor's preferences live in localStorage under their group name, a dot and the
 * key; the test reads and spoils the entry directly.
 */
const STORAGE_KEY = 'CapacitorStorage.allLessonsCards';
/**
 * These selectors fix the portrait bar, so helpers built on them, such as openLesson, swipe and
 * settled, do not work on a landscape phone. The test that runs in both orientations builds its
 * own.
 */
const LESSONS = '[data-bar="portrait"] [data-screen="LessonsPage"]';
const PAGER = '[data-bar="portrait"] [data-screen="LessonDetailPage"]';
const HUB = '[data-bar="portrait"] [data-screen="ActivitiesPage"]';
const CULTURE = '[data-bar="portrait"] [data-screen="CulturePage"]';
const GRAMMAR = '[data-bar="portrait"] [data-screen="GrammarPage"]';

/**
 * The path starts from the working directory, so the tests must be run from the project's root.
 */
function table(language: string): Record<string, string> {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'src/assets/i18n', `${language}.json`), 'utf8'),
  );
}

/**
 * A stretch of a paragraph in one style. A flag is true or left out, never false.
 */
interface Run {
  text: string;
  bold?: true;
  italic?: true;
}

function article(language: string, lesson: number, folder = 'culture'): Run[][] {
  const articles = JSON.parse(
    readFileSync(join(process.cwd(), `src/assets/${folder}`, `${language}.json`), 'utf8'),
  ) as { lesson: number; paragraphs: Run[][] }[];
  // A lesson without an entry in the file makes this throw, so a missing note fails the test
  // before anything is compared.
  return articles.find((entry) => entry.lesson === lesson)!.paragraphs;
}

/** Presses Tab until the focused control matches `selector` (through shadow roots); false if never. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<boolean> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate((wanted) => {
      // document.activeElement names just the outermost shadow host. The loop follows the focus
      // inwards and keeps each element on the way, so the selector may match an ion-item although
      // the focus really sits on the button inside it.
      let deep: Element | null = document.activeElement;
      const chain: Element[] = [];
      while (deep) {
        chain.push(deep);
        deep = deep.shadowRoot?.activeElement ?? null;
      }
      return chain.some((element) => element.matches(wanted));
    }, selector);
    if (there) {
      return true;
    }
  }
  return false;
}

/**
 * Hands out the page alone; the tests reach its context through page.context() and close it there.
 */
async function phone(locale = 'en-US'): Promise<Page> {
  const context = await newPhone(browser, { locale });
  return context.newPage();
}

async function lessonRows(page: Page): Promise<{ title: string; desc: string; image: string }[]> {
  // $$eval takes what is there without waiting, so the fifteenth row, index 14, is awaited first.
  // A missing part becomes an empty string, which shows up in the comparison instead of throwing
  // in the page.
  await page.locator(`${LESSONS} .lesson`).nth(14).waitFor();
  return page.$$eval(`${LESSONS} .lesson`, (items) =>
    items.map((item) => ({
      title: item.querySelector('.lesson__title')?.textContent?.trim() ?? '',
      desc: item.querySelector('.lesson__desc')?.textContent?.trim() ?? '',
      image: item.querySelector('img')?.getAttribute('src') ?? '',
    })),
  );
}

async function openLesson(page: Page, lesson: number): Promise<void> {
  const row = page.locator(`${LESSONS} .lesson[data-lesson="${lesson}"]`);
  // Brings the row into view with the wheel, as a lesson far down the list cannot be tapped where
  // it lies.
  await wheelTo(page.locator(LESSONS), row);
  await tap(row);
  // The slide must be seen before settled is called: until the push has added its page, the old
  // stack already looks settled.
  await page.locator(`${PAGER} .swiper-slide-active`).waitFor();
  await settled(page);
}

/** Waits for the end of a push or pop: the page below is then hidden or the top page alone. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [
      ...document.querySelectorAll(
        '[data-bar="portrait"] ion-tab[data-tab="lessons"] ion-nav > .ion-page',
      ),
    ];
    // All pages but the top one must be hidden. With a single page slice(0, -1) is empty and
    // every() is true at once, which covers the return to the list. Callers wait for the new
    // screen first, as an unstarted move also passes.
    return pages.slice(0, -1).every((below) => below.classList.contains('ion-page-hidden'));
  });
}

/** The pager's current slide index, or null before it exists. */
function activeSlide(page: Page): Promise<number | null> {
  return page.evaluate((selector) => {
    // Swiper leaves its instance on the element as a property; before that is done the result is
    // null rather than an error.
    const pager = document.querySelector(`${selector} .swiper`) as
      (Element & { swiper?: { activeIndex: number } }) | null;
    return pager?.swiper?.activeIndex ?? null;
  }, PAGER);
}

/** A finger's swipe across the pager: towards the left shows the next lesson. */
async function swipe(page: Page, towards: 'left' | 'right'): Promise<void> {
  const box = (await page.locator(`${PAGER} .swiper`).boundingBox())!;
  const y = box.y + box.height / 2;
  // On a pager 400 wide starting at 0, a swipe to the left runs from 340 to 40, well past half a
  // slide. Both ends stay inside the box so that the press and the release reach the pager.
  const [from, to] =
    towards === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The way is split into ten small moves, since a single jump would give the pager hardly any
  // drag to follow.
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
  // The pager glides to the slide the swipe chose (or back) and then stands still.
  await page.waitForFunction((selector) => {
    const pager = document.querySelector(`${selector} .swiper`) as
      | (Element & { swiper?: { animating: boolean; touchEventsData?: { isTouched?: boolean } } })
      | null;
    const swiper = pager?.swiper;
    // A missing instance keeps the wait going, while missing touch data counts as a finger lifted.
    // A swipe beyond the first or last slide ends here too, once the pager has sprung back.
    return swiper !== undefined && !swiper.animating && swiper.touchEventsData?.isTouched !== true;
  }, PAGER);
}

/**
 * Taps the back button of the page around the screen and returns at once. The caller has to wait
 * for the screen or the stack it expects.
 */
async function goBack(page: Page, screen: string): Promise<void> {
  await tap(
    page
      .locator(`${screen} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
      .locator('ion-back-button'),
  );
}

function storedList(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);
}

/**
 * Gives undefined when the settings row does not exist yet, which firstStartStored treats like any
 * value other than '2'.
 */
async function versionRow(page: Page): Promise<unknown> {
  const rows = await sql(page, 'SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = ?', [
    'APP_VERSION_NUMBER',
  ]);
  return rows[0]?.['PARAM_VALUE'];
}

/**
 * Waits until the first start has stored the card list and the content version. The version is an
 * update of its settings row; when the first showing ran before the default settings were in, the
 * update found no row, and the next showing writes it: the Lessons tab is shown once more then.
 */
async function firstStartStored(page: Page): Promise<void> {
  await expect
    .poll(async () => (await logLines(page)).includes('saving all cards in storage'))
    .toBe(true);
  // The version is read after this marker row is in: from then on the default settings exist, and
  // an update has a row to change.
  await expect
    .poll(
      async () =>
        (await sql(page, 'SELECT 1 FROM PARAM WHERE PARAM_NAME = ?', ['ALL_PARAMS_SET'])).length,
    )
    .toBe(1);
  if ((await versionRow(page)) === '2') {
    return;
  }
  // Leaving the tab and coming back shows the lessons again, and that showing writes the version.
  await selectTab(page, 'portrait', 'info');
  await selectTab(page, 'portrait', 'lessons');
  await expect.poll(() => versionRow(page)).toBe('2');
}

describe('the lessons list', () => {
  it.each(['en-US', 'fr-FR'])(
    '%s: shows every lesson with its picture, title and subtitle',
    async (locale) => {
      const page = await phone(locale);
      await openApp(page);
      const texts = table(locale.slice(0, 2));
      // Index 0 stands for lesson 1, hence the i + 1. Comparing whole lists checks the number and
      // order of the rows along with their texts.
      expect(await lessonRows(page)).toEqual(
        Array.from({ length: COURSE_SIZE.lessons }, (_, i) => ({
          title: texts[`lesson_${i + 1}_title`],
          desc: texts[`lesson_${i + 1}_desc`],
          image: `assets/images/lessonsSmall/lesson_${i + 1}_small.png`,
        })),
      );
      // An image that failed to load has a natural width of 0, so this shows that the first
      // picture really arrived and not merely that its path is right.
      expect(
        await page
          .locator(`${LESSONS} .lesson img`)
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
      await page.context().close();
    },
  );

  it('the last lesson opens the pager on its last slide and swiping does not wrap; lesson 1 on its first', async () => {
    const last = COURSE_SIZE.lessons;
    const page = await phone();
    await openApp(page);
    await openLesson(page, last);
    // Slides count from 0, so lesson n sits at index n - 1.
    expect(await activeSlide(page)).toBe(last - 1);
    expect((await page.locator(`${PAGER} .swiper-slide-active h2`).textContent())?.trim()).toBe(
      table('en')[`lesson_${last}_title`],
    );
    expect(await page.locator(`${PAGER} .swiper-pagination`).count()).toBe(0);
    await swipe(page, 'left');
    expect(await activeSlide(page)).toBe(last - 1);
    // The swipe back shows that the gesture works on this pager, so the unchanged index before it
    // means the end was reached and not that the swipe was missed.
    await swipe(page, 'right');
    expect(await activeSlide(page)).toBe(last - 2);
    await goBack(page, PAGER);
    // Polled because goBack does not wait; openLesson needs the list back on top.
    await expect.poll(() => stackOf(page, 'portrait', 'lessons')).toEqual(['LessonsPage']);
    await openLesson(page, 1);
    expect(await activeSlide(page)).toBe(0);
    await swipe(page, 'right');
    expect(await activeSlide(page)).toBe(0);
    await page.context().close();
  });

  it('the title and subtitle lie over the picture in bold white at 20% and 25% of the slide', async () => {
    const page = await phone();
    await openApp(page);
    await openLesson(page, 3);
    // Tops are measured from the slide's own top and given in whole percent of its height: a title
    // 120 px down a slide of 600 gives 20. Computed styles report white as rgb(255, 255, 255) and
    // bold as 700.
    const layout = await page.locator(`${PAGER} .swiper-slide-active`).evaluate((slide) => {
      const box = slide.getBoundingClientRect();
      const of = (selector: string) => {
        const element = slide.querySelector(selector)!;
        const style = getComputedStyle(element);
        return {
          top: Math.round(((element.getBoundingClientRect().top - box.top) / box.height) * 100),
          color: style.color,
          weight: style.fontWeight,
        };
      };
      const image = slide.querySelector('img')!.getBoundingClientRect();
      return {
        title: of('h2'),
        desc: of('p'),
        image: [image.left - box.left, image.top - box.top],
      };
    });
    expect(layout).toEqual({
      title: { top: 20, color: 'rgb(255, 255, 255)', weight: '700' },
      desc: { top: 25, color: 'rgb(255, 255, 255)', weight: '700' },
      image: [0, 0],
    });
    await page.context().close();
  });
  it.each([
    ['portrait', PORTRAIT, 'en-US'],
    ['landscape', LANDSCAPE, 'fr-FR'],
  ] as const)(
    '%s: every title stays whole on one line above its subtitle',
    async (bar, viewport, locale) => {
      const page = await (await newPhone(browser, { locale, viewport })).newPage();
      await openApp(page);
      const list = page.locator(`[data-bar="${bar}"] [data-screen="LessonsPage"]`);
      const row = list.locator('.lesson[data-lesson="14"]');
      await wheelTo(list, row);
      await tap(row);
      const slides = page.locator(
        `[data-bar="${bar}"] [data-screen="LessonDetailPage"] .swiper-slide`,
      );
      // Being in the document is enough here, since the check below measures all slides and not
      // just the one shown.
      await slides.nth(14).waitFor({ state: 'attached' });
      // Measured once the page is made visible and its fonts are in: the sizes are the CSS's own.
      await page.waitForFunction((barName) => {
        const screen = document.querySelector(
          `[data-bar="${barName}"] [data-screen="LessonDetailPage"]`,
        );
        const holder = screen?.closest('.ion-page');
        return (
          holder !== null &&
          holder !== undefined &&
          !holder.classList.contains('ion-page-invisible') &&
          document.fonts.status === 'loaded'
        );
      }, bar);
      // Faults are gathered from all slides and carry the lesson number. A title at 11 px over a
      // subtitle at 14 px in lesson 14 gives two: "14: 11px" and "14: smaller than the subtitle".
      const faults = await slides.evaluateAll((all) =>
        all.flatMap((slide) => {
          const title = slide.querySelector('h2')!;
          const desc = slide.querySelector('p')!;
          const fontSize = parseFloat(getComputedStyle(title).fontSize);
          const problems: string[] = [];
          // Text wider than its box gives a larger scrollWidth, whether the rest is hidden or
          // spills over.
          if (title.scrollWidth > title.clientWidth) {
            problems.push('cut');
          }
          if (title.getBoundingClientRect().bottom > desc.getBoundingClientRect().top + 1) {
            problems.push('over the subtitle');
          }
          if (fontSize < 12) {
            problems.push(`${fontSize}px`);
          }
          if (fontSize < parseFloat(getComputedStyle(desc).fontSize)) {
            problems.push('smaller than the subtitle');
          }
          return problems.map((problem) => `${slide.getAttribute('data-lesson')}: ${problem}`);
        }),
      );
      expect(faults).toEqual([]);
      await page.context().close();
    },
  );
});

describe('the activities hub and the culture notes', () => {
  it('"Continue" opens the six activities of the lesson shown', async () => {
    const page = await phone();
    await openApp(page);
    await openLesson(page, 2);
    // Lesson 2 opens at index 1 and one swipe leads to index 2, so the button tapped is that of a
    // slide reached by swiping, not of the one first opened.
    await swipe(page, 'left');
    expect(await activeSlide(page)).toBe(2);
    const button = page.locator(`${PAGER} .swiper-slide-active ion-button`);
    expect((await button.textContent())?.trim()).toBe('Continue');
    await tap(button);
    // Index 5 is the sixth row. Once it is there, the reads below, which do not wait, find the
    // whole list.
    await page.locator(`${HUB} ion-item`).nth(5).waitFor();
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual([
      'LessonsPage',
      'LessonDetailPage',
      'ActivitiesPage',
    ]);
    expect(await page.locator(`${HUB} ion-label`).allTextContents()).toEqual([
      'Warm-ups 1',
      'Warm-ups 2',
      'Dialogue',
      'Vocabulary',
      'Culture',
      'Grammar',
    ]);
    expect(
      await page
        .locator(`${HUB} ion-icon[slot="start"]`)
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('name'))),
    ).toEqual(['walk', 'walk', 'chatbubbles', 'book', 'people', 'language']);
    await page.context().close();
  });

  it.each([
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ])(
    "%s: the culture note of lesson 4 in the phone's language, bold and italic runs rendered",
    async (locale, language) => {
      const page = await phone(locale);
      await openApp(page);
      await openLesson(page, 4);
      await tap(page.locator(`${PAGER} .swiper-slide-active ion-button`));
      await tap(page.locator(`${HUB} [data-activity="culture"]`));
      await page.locator(`${CULTURE} article`).waitFor();
      expect(await stackOf(page, 'portrait', 'lessons')).toEqual([
        'LessonsPage',
        'LessonDetailPage',
        'ActivitiesPage',
        'CulturePage',
      ]);
      const expected = article(language, 4);
      expect(await page.locator(`${CULTURE} .culture__heading`).textContent()).toBe('Culture');
      // Runs are joined without a separator, so the spaces between words must be part of the runs
      // themselves.
      expect(await page.locator(`${CULTURE} .culture__paragraph`).allTextContents()).toEqual(
        expected.map((paragraph) => paragraph.map((run) => run.text).join('')),
      );
      // flat() keeps the reading order, so the n-th bold run must be the n-th b element. A run
      // that is both bold and italic is expected in both lists.
      const bold = expected
        .flat()
        .filter((run) => run.bold)
        .map((run) => run.text);
      const italic = expected
        .flat()
        .filter((run) => run.italic)
        .map((run) => run.text);
      expect(await page.locator(`${CULTURE} .culture__paragraph b`).allTextContents()).toEqual(
        bold,
      );
      expect(await page.locator(`${CULTURE} .culture__paragraph i`).allTextContents()).toEqual(
        italic,
      );
      // A note without bold runs has no b element, and evaluate on first() would wait for one
      // until it timed out.
      if (bold.length > 0) {
        expect(
          await page
            .locator(`${CULTURE} .culture__paragraph b`)
            .first()
            .evaluate((b) => getComputedStyle(b).fontWeight),
        ).toBe('700');
      }
      // The last page of the nav is the top of the stack; the pages below it have titles of their
      // own.
      const title = page
        .locator('[data-bar="portrait"] ion-tab[data-tab="lessons"] ion-nav > .ion-page')
        .last()
        .locator('ion-title');
      expect(await title.textContent()).toBe(table(language)['lesson_detail_culture']);
      await page.context().close();
    },
  );
});

describe('the grammar notes', () => {
  // Every lesson's note opens from its hub in both languages, each lesson once by touch and once
  // with the keyboard: by touch in English where the other language takes the keyboard.
  it.each([
    ['en-US', 'en', 1],
    ['fr-FR', 'fr', 0],
  ])(
    '%s: the note of every lesson opens from its hub and shows its runs',
    async (locale, language, touchParity) => {
      const page = await phone(locale);
      await openApp(page);
      await openLesson(page, 1);
      // One phone serves all lessons: each round goes from the pager to the note and back, and the
      // next starts with one swipe.
      for (let lesson = 1; lesson <= COURSE_SIZE.lessons; lesson++) {
        if (lesson > 1) {
          await swipe(page, 'left');
          expect(await activeSlide(page)).toBe(lesson - 1);
        }
        await tap(page.locator(`${PAGER} .swiper-slide-active ion-button`));
        await page.locator(`${HUB} [data-activity="grammar"]`).waitFor();
        // The hub must stand still first; during the move the page below is not hidden yet, and a
        // tap or the focus could end up there.
        await settled(page);
        // With parity 1, English takes the odd lessons by touch; with 0, French takes the even
        // ones. Lesson 3 gives 3 % 2 = 1: a tap in English, Tab and Enter in French.
        if (lesson % 2 === touchParity) {
          await tap(page.locator(`${HUB} [data-activity="grammar"]`));
        } else {
          expect(await tabTo(page, `${HUB} [data-activity="grammar"]`)).toBe(true);
          await page.keyboard.press('Enter');
        }
        // The lesson number in the selector makes sure that the note is this lesson's and not just
        // some grammar page.
        await page.locator(`${GRAMMAR} article[data-lesson="${lesson}"]`).waitFor();
        await settled(page);
        expect(await stackOf(page, 'portrait', 'lessons')).toEqual([
          'LessonsPage',
          'LessonDetailPage',
          'ActivitiesPage',
          'GrammarPage',
        ]);
        const expected = article(language, lesson, 'grammar');
        expect(await page.locator(`${GRAMMAR} .grammar__heading`).textContent()).toBe(
          table(language)['grammar_heading'],
        );
        expect(await page.locator(`${GRAMMAR} .grammar__paragraph`).allTextContents()).toEqual(
          expected.map((paragraph) => paragraph.map((run) => run.text).join('')),
        );
        expect(await page.locator(`${GRAMMAR} .grammar__paragraph b`).allTextContents()).toEqual(
          expected
            .flat()
            .filter((run) => run.bold)
            .map((run) => run.text),
        );
        await goBack(page, GRAMMAR);
        await page.locator(`${HUB}`).waitFor();
        await settled(page);
        // The second step back uncovers the pager, still on the lesson it was left at; the next
        // round's index check relies on that.
        await goBack(page, HUB);
        await page.locator(`${PAGER} .swiper-slide-active`).waitFor();
        await settled(page);
      }
      await page.context().close();
    },
    limit(240_000),
  );
});

describe('the stored card list', () => {
  it('a first start writes every card and the content version "2"; a second start writes nothing', async () => {
    const page = await phone();
    await openApp(page);
    // The app writes the list on its own time, so the test waits for the entry to exist before
    // parsing it.
    await expect.poll(() => storedList(page)).not.toBeNull();
    const cards = JSON.parse((await storedList(page))!) as { cardId: string; cardText: string }[];
    expect(cards).toHaveLength(COURSE_SIZE.cards);
    expect(cards[0]!.cardId).toBe('lesson_1_vocab_dialog_word_1');
    // Given a string, toMatch looks for it anywhere in the text, so the number of the last word is
    // left open.
    expect(cards.at(-1)!.cardId).toMatch(`lesson_${COURSE_SIZE.lessons}_vocab_thematic_word_`);
    expect(cards[0]!.cardText).toBe(table('en')['lesson_1_vocab_dialog_word_1']);
    // List and version must both be stored before the reload, or the second start would still have
    // something to write.
    await firstStartStored(page);

    await page.reload();
    await expect
      .poll(async () => (await logLines(page)).includes('All cards already in storage'))
      .toBe(true);
    await page.locator(`${LESSONS} .lesson`).first().waitFor();
    // The first start logged these same words, so the check depends on logLines giving just the
    // lines since the reload. It comes after the positive line has been seen; earlier it would
    // prove nothing.
    expect(await logLines(page)).not.toContain('saving all cards in storage');
    await page.context().close();
  });

  it.each([
    ['text that is no JSON', '[{"cardId":"lesson_1'],
    ['a list of something else', '[1,2,3]'],
  ])('a stored list holding %s is written afresh', async (_, corrupt) => {
    const first = await phone();
    await openApp(first);
    await firstStartStored(first);
    // Spoilt once the first start is gone: a check of its own could no longer write it again.
    const context = first.context();
    await first.close();
    // An init script runs before the page's own scripts, so the app already finds the spoilt value
    // on its first read. It is set on the context, whose database and localStorage outlive the
    // closed page.
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      STORAGE_KEY,
      corrupt,
    ] as const);
    const page = await context.newPage();
    await openApp(page);
    await expect
      .poll(async () => (await logLines(page)).includes('saving all cards in storage'))
      .toBe(true);
    // With no entry, the text 'null' parses to null and ?.length gives undefined, so the poll goes
    // on. The second spoilt value is valid JSON of length 3, which the full count tells apart from
    // a fresh list.
    await expect
      .poll(async () => JSON.parse((await storedList(page)) ?? 'null')?.length)
      .toBe(COURSE_SIZE.cards);
    await page.context().close();
  });

  it('a list stored in English is written afresh in French once the phone speaks French', async () => {
    const page = await phone('en-US');
    await openApp(page);
    await firstStartStored(page);
    // The same phone, its language changed in the settings: the database and the store stay.
    await page.addInitScript(() => {
      // Init scripts do not touch the document already loaded, so the new language takes effect
      // with the reload below.
      Object.defineProperty(navigator, 'languages', { get: () => ['fr-FR'] });
      Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' });
    });
    await page.reload();
    await expect
      .poll(async () => (await logLines(page)).includes('saving all cards in storage'))
      .toBe(true);
    // The number of cards is the same in both languages, so the text of the first card is what
    // shows that the list was replaced.
    await expect
      .poll(async () => JSON.parse((await storedList(page)) ?? '[]')[0]?.cardText)
      .toBe(table('fr')['lesson_1_vocab_dialog_word_1']);
    expect(await versionRow(page)).toBe('2');
    await page.context().close();
  });

  it('returning from the pager refreshes the Memorize badge and checks the list again', async () => {
    const page = await phone();
    await openApp(page);
    await firstStartStored(page);
    expect((await tabsOf(page, 'portrait'))[1]!.badge).toBeNull();
    await openLesson(page, 1);
    // Computed in the page, so that the day is the phone's local one and not that of the test
    // process. getMonth() starts at 0: March gives 2, and 2 + 1 is padded to "03".
    const today = await page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
    // Written straight to the database while the pager covers the list, so the app learns of the
    // card due today when the list is shown again.
    await sql(
      page,
      'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
      ['lesson_1_text_1', null, today, 1, 2, 0],
    );
    // Earlier showings may have logged the same line, so the lines are counted before going back.
    // Exactly one more is expected: a missing check and a doubled one both fail.
    const before = (await logLines(page)).filter(
      (line) => line === 'All cards already in storage',
    ).length;
    await goBack(page, PAGER);
    await expect.poll(async () => (await tabsOf(page, 'portrait'))[1]!.badge).toBe('1');
    await expect
      .poll(
        async () =>
          (await logLines(page)).filter((line) => line === 'All cards already in storage').length,
      )
      .toBe(before + 1);
    await page.context().close();
  });
});
