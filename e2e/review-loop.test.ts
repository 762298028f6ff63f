/*
 * Drives the app in a real browser through a warm-up and the review that follows, checking the
 * outcome on the screen, in the tab badge and in the CARD table. One browser is shared; phone()
 * gives each test a fresh context, which the test closes itself. Both journeys begin with
 * listenToWarmUp(), which needs the lessons list in front and leaves the pager on the first
 * question. The page's clock is pushed forward for recordings and due dates, and values that
 * settle asynchronously are polled before plain assertions read the rest.
 */
import type { Browser, Page } from 'playwright-core';
import { tap } from './support/tap';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  newPhone,
  openApp,
  selectTab,
  sql,
  stackOf,
  stackSettled,
  tabsOf,
} from './support/browser';

/**
 * The road of one event: a card missed in a warm-up comes back in the daily review, is graded
 * Good, and is due again four days later, with the browser's clock moved on to see it.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

const BAR = '[data-bar="portrait"]';
const LESSONS = `${BAR} [data-screen="LessonsPage"]`;
const PAGER = `${BAR} [data-screen="LessonDetailPage"]`;
const HUB = `${BAR} [data-screen="ActivitiesPage"]`;
const WARM_UP = `${BAR} [data-screen="WarmUpPage"]`;
const HOME = `${BAR} [data-screen="MemorizationPage"]`;
const REVIEW = `${BAR} [data-screen="MemorizeCardsPage"]`;
/**
 * The notice is looked up inside ion-modal, so unlike the screens above it has no BAR prefix.
 */
const NOTICE = 'ion-modal [data-screen="TaskCompletedPage"]';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Expected wording for one locale, compared as whole strings, so punctuation and "\n" count. The
 * fields ending in 1 are the singular forms for a count of one card.
 */
interface Texts {
  readonly locale: string;
  readonly memorizeTab: string;
  readonly select: string;
  readonly today1: string;
  readonly memorize: string;
  readonly show: string;
  readonly good: string;
  readonly ended: string;
  readonly continue: string;
  readonly memorized1: string;
  readonly tomorrow1: string;
  readonly welcome: string;
  readonly noneToday: string;
}

const ENGLISH: Texts = {
  locale: 'en-US',
  memorizeTab: 'Memorize',
  select: 'Select cards',
  today1: 'You have 1 card to memorize today.',
  memorize: 'Memorize',
  show: 'Show response',
  good: 'Good',
  ended:
    'Congratulations !\nYou have no more cards to memorize today, you are on track, practice is the key to your success.',
  continue: 'Continue',
  memorized1: 'Congratulations !\nYou have memorized 1 card.',
  tomorrow1: 'You will have 1 card to memorize tomorrow.',
  welcome: 'Welcome to your memorization tool',
  noneToday:
    'You have no more cards to memorize today.\nYou can take a lesson or select cards to memorize.',
};

const FRENCH: Texts = {
  locale: 'fr-FR',
  memorizeTab: 'Mémoriser',
  select: 'Choisir des cartes',
  today1: "Vous avez 1 carte à mémoriser aujourd'hui.",
  memorize: 'Mémoriser',
  show: 'Voir la réponse',
  good: 'Bien',
  ended:
    "Félicitations !\nVous n'avez plus de cartes à mémoriser aujourd'hui, vous êtes sur la bonne voie : la pratique est la clé de votre réussite.",
  continue: 'Continuer',
  memorized1: 'Félicitations !\nVous avez mémorisé 1 carte.',
  tomorrow1: 'Vous aurez 1 carte à mémoriser demain.',
  welcome: 'Bienvenue dans votre outil de mémorisation',
  noneToday:
    "Vous n'avez plus de cartes à mémoriser aujourd'hui.\nVous pouvez suivre une leçon ou choisir des cartes à mémoriser.",
};

/**
 * Needs the browser from beforeAll. The context is new on each call, so cards stored by one
 * journey are not seen by the next; the caller closes it through page.context().
 */
async function phone(locale: string): Promise<Page> {
  const context = await newPhone(browser, { locale });
  // The clock flows on its own; the journey moves it on by whole days.
  await context.clock.install();
  // The page is created after the clock is installed, so the app's dates and timers run on the
  // controlled clock from its first script.
  return context.newPage();
}

/**
 * The back button is not inside the screen element, so the XPath climbs to the nearest enclosing
 * ion-page ([1] counts outwards on the ancestor axis) and searches from there. `screen` must be
 * the one in front.
 */
async function goBack(page: Page, screen: string, tab: string): Promise<void> {
  await tap(
    page
      .locator(`${screen} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
      .locator('ion-back-button'),
  );
  await stackSettled(page, 'portrait', tab);
}

/** The slide the pager of `screen` shows, by its own count. */
function activeSlide(page: Page, screen: string): Promise<number> {
  return page.locator(`${screen} .swiper`).evaluate((pager) => {
    const swiper = (pager as Element & { swiper?: { activeIndex: number } }).swiper;
    // Swiper hangs its instance on the element. Until it has done so the result is -1, which
    // matches no slide, so a poll retries instead of throwing.
    return swiper?.activeIndex ?? -1;
  });
}

/**
 * The locator is resolved anew at each use: once the pager moves, the same locator points at the
 * next slide. Whatever concerns the old slide must be read before that.
 */
function activeSlideElement(page: Page, screen: string) {
  return page.locator(`${screen} .swiper-slide-active`);
}

/** What the learner reads: line breaks as "\n" (the buttons' capitals are only a style). */
function text(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => {
    // textContent skips br elements, so they are replaced by newlines, on a clone because the page
    // itself must stay as rendered.
    const copy = element.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
    return (copy.textContent ?? '').trim();
  });
}

async function badge(page: Page): Promise<string | null> {
  // Index 1 is the Memorize tab, which the first journey confirms by its title. The badge is null
  // when there is none.
  return (await tabsOf(page, 'portrait'))[1]!.badge;
}

/**
 * The values are read one after another, so a read during a redraw could mix old and new. Callers
 * therefore poll one field until it has changed, then compare the whole object.
 */
async function homeCounts(
  page: Page,
): Promise<{ memorized: string; today: string; tomorrow: string | null; button: string }> {
  await page.locator(`${HOME} [data-count="memorized"] .memo-card__message`).waitFor();
  const tomorrow = page.locator(`${HOME} [data-count="tomorrow"] .memo-card__message`);
  return {
    memorized: await text(page, `${HOME} [data-count="memorized"] .memo-card__message`),
    today: await text(page, `${HOME} [data-count="today"] .memo-card__message`),
    tomorrow:
      (await tomorrow.count()) > 0
        ? await text(page, `${HOME} [data-count="tomorrow"] .memo-card__message`)
        : null,
    button: await text(page, `${HOME} .memo-action ion-button`),
  };
}

/** Lessons list, lesson 1, "Continue", the first warm-up: its four listening slides. */
async function listenToWarmUp(page: Page): Promise<void> {
  await tap(page.locator(`${LESSONS} .lesson[data-lesson="1"]`));
  await stackSettled(page, 'portrait', 'lessons');
  await tap(page.locator(`${PAGER} .swiper-slide-active ion-button`));
  await stackSettled(page, 'portrait', 'lessons');
  await tap(page.locator(`${HUB} [data-activity="warm-up-1"]`));
  await stackSettled(page, 'portrait', 'lessons');
  // count() below does not wait, so the slides must exist first. Attached is enough, since the
  // pager still stands on a listening slide.
  await page.locator(`${WARM_UP} [data-slide="question"]`).first().waitFor({ state: 'attached' });
  expect(await page.locator(`${WARM_UP} [data-slide="listen"]`).count()).toBe(4);
  // Listening slides have indexes 0 to 3; the last pass ends with the pager on index 4, the first
  // question.
  for (let slide = 0; slide < 4; slide++) {
    expect(await activeSlide(page, WARM_UP)).toBe(slide);
    await tap(activeSlideElement(page, WARM_UP).locator('[data-action="play"]'));
    // the pager moves on once the card has had its recording's length
    await page.clock.runFor(3000);
    await expect.poll(() => activeSlide(page, WARM_UP)).toBe(slide + 1);
  }
}

describe.each([ENGLISH, FRENCH])('the road of one event ($locale)', (texts) => {
  it('a reply missed in a warm-up comes back in the review; graded Good it is due four days later', async () => {
    const page = await phone(texts.locale);
    await openApp(page);
    await listenToWarmUp(page);

    // The first question, answered wrongly: the reply goes red, the card enters today's review.
    const question = activeSlideElement(page, WARM_UP);
    // A question carries the id of its card, and the right reply has that same id in data-reply; a
    // reply with a different id is a wrong one.
    const cardId = (await question.getAttribute('data-card'))!;
    const wrong = question.locator(`[data-reply]:not([data-reply="${cardId}"])`).first();
    await tap(wrong);
    await expect.poll(() => wrong.getAttribute('data-state')).toBe('incorrect');
    // The query has no WHERE, so this also proves that no other card was stored. REPLY_CODE is
    // null because the card has not been graded yet; its interval starts at 1 day.
    await expect
      .poll(() => sql(page, 'SELECT CARD_ID, REPLY_CODE, NB_DAYS, STATUS, PRIORITY FROM CARD'))
      .toEqual([{ CARD_ID: cardId, REPLY_CODE: null, NB_DAYS: 1, STATUS: 2, PRIORITY: 1 }]);
    await page.clock.runFor(1000);
    await expect.poll(() => wrong.getAttribute('data-state')).toBe('neutral');
    // A wrong reply does not advance the pager: the same question stays open, its reply neutral
    // again.
    expect(await activeSlide(page, WARM_UP)).toBe(4);

    // Back to the lessons: the Memorize tab shows the badge "1".
    await goBack(page, WARM_UP, 'lessons');
    // The screens are left in the reverse of the order in which listenToWarmUp() opened them.
    await goBack(page, HUB, 'lessons');
    await goBack(page, PAGER, 'lessons');
    await expect.poll(() => stackOf(page, 'portrait', 'lessons')).toEqual(['LessonsPage']);
    await expect.poll(() => badge(page)).toBe('1');
    expect((await tabsOf(page, 'portrait'))[1]!.title).toBe(texts.memorizeTab);

    // The memorization home counts it, and offers the review.
    await selectTab(page, 'portrait', 'memorization');
    await expect.poll(async () => (await homeCounts(page)).today).toBe(texts.today1);
    // A missed card does not count as memorized, so the welcome text still stands, and being due
    // today it gives no message for tomorrow.
    expect(await homeCounts(page)).toEqual({
      memorized: texts.welcome,
      today: texts.today1,
      tomorrow: null,
      button: texts.memorize,
    });

    // The review: the translation in front; "Show response", "Good", the notice, "Continue".
    await tap(page.locator(`${HOME} [data-action="memorize"]`));
    await stackSettled(page, 'portrait', 'memorization');
    const card = activeSlideElement(page, REVIEW);
    await card.locator('[data-action="show-response"]').waitFor();
    // The card offered must be the very one missed in the warm-up.
    expect(await card.getAttribute('data-card')).toBe(cardId);
    // one card: no position dots
    expect(
      await page
        .locator(`${REVIEW} .swiper-pagination`)
        .evaluate((dots) => getComputedStyle(dots).display),
    ).toBe('none');
    expect(await text(page, `${REVIEW} .swiper-slide-active [data-action="show-response"]`)).toBe(
      texts.show,
    );
    await tap(card.locator('[data-action="show-response"]'));
    await expect
      .poll(() => card.locator('.flip-card').getAttribute('class'))
      .toContain('flip-card--turned');
    const good = card.locator('[data-grade="correct"]');
    expect(await text(page, `${REVIEW} .swiper-slide-active [data-grade="correct"]`)).toBe(
      texts.good,
    );
    await page.clock.runFor(700); // the half turn
    await tap(good);
    await page.locator(NOTICE).waitFor();
    expect(await text(page, `${NOTICE} .task-completed__message`)).toBe(texts.ended);
    expect(await text(page, `${NOTICE} [data-action="continue"]`)).toBe(texts.continue);
    await tap(page.locator(`${NOTICE} [data-action="continue"]`));
    // The notice has to leave the DOM before the stack is checked; "Continue" closes it and also
    // takes the review off the stack, with no back button pressed.
    await page.locator(NOTICE).waitFor({ state: 'detached' });
    await stackSettled(page, 'portrait', 'memorization');
    await expect
      .poll(() => stackOf(page, 'portrait', 'memorization'))
      .toEqual(['MemorizationPage']);
    // The button's label changes once the review is empty, which makes it a good sign that the
    // home has been redrawn before the full comparison.
    await expect.poll(async () => (await homeCounts(page)).button).toBe(texts.select);
    expect(await homeCounts(page)).toEqual({
      memorized: texts.memorized1,
      today: texts.noneToday,
      tomorrow: null,
      button: texts.select,
    });
    expect(await badge(page)).toBe(null);
    // Good is stored as code 3 and multiplies the interval by 4: 1 day becomes 4.
    expect(await sql(page, 'SELECT REPLY_CODE, NB_DAYS FROM CARD')).toEqual([
      { REPLY_CODE: 3, NB_DAYS: 4 },
    ]);

    // Kept across a reload.
    await page.reload();
    await openMemorizeTab(page);
    await expect.poll(async () => (await homeCounts(page)).memorized).toBe(texts.memorized1);

    // Three days on: due tomorrow.
    await page.clock.fastForward(3 * DAY);
    await page.reload();
    await openMemorizeTab(page);
    await expect.poll(async () => (await homeCounts(page)).tomorrow).toBe(texts.tomorrow1);
    expect((await homeCounts(page)).button).toBe(texts.select);
    expect(await badge(page)).toBe(null);

    // Four days on: due today, with the badge "1".
    await page.clock.fastForward(DAY);
    await page.reload();
    await openMemorizeTab(page);
    await expect.poll(async () => (await homeCounts(page)).today).toBe(texts.today1);
    // The card is due again yet still counts as memorized: its last grade remains Good until the
    // next review.
    expect(await homeCounts(page)).toEqual({
      memorized: texts.memorized1,
      today: texts.today1,
      tomorrow: null,
      button: texts.memorize,
    });
    await expect.poll(() => badge(page)).toBe('1');
    await page.context().close();
  });
});

/**
 * Used after a reload. The app is opened at the page's current address, and the tab is then
 * selected explicitly, so the result does not depend on which tab the reload shows.
 */
async function openMemorizeTab(page: Page): Promise<void> {
  await openApp(page, page.url());
  await selectTab(page, 'portrait', 'memorization');
}

describe('the warm-up to its end', () => {
  it('right replies move through the questions; the notice\'s "Continue" returns to the activities', async () => {
    const page = await phone('en-US');
    await openApp(page);
    await listenToWarmUp(page);
    // The four questions follow the four listening slides, at indexes 4 to 7.
    for (let question = 4; question < 8; question++) {
      expect(await activeSlide(page, WARM_UP)).toBe(question);
      const slide = activeSlideElement(page, WARM_UP);
      const cardId = (await slide.getAttribute('data-card'))!;
      const right = slide.locator(`[data-reply="${cardId}"]`);
      await tap(right);
      // This must be seen before the clock moves: afterwards `right` would be looked up in the
      // next question, where the same reply is neutral.
      await expect.poll(() => right.getAttribute('data-state')).toBe('correct');
      // the chime, then the card's recording 2276 ms later, then its length
      await page.clock.runFor(5000);
      // Index 7 is the last question; after it the notice appears instead of another slide.
      if (question < 7) {
        await expect.poll(() => activeSlide(page, WARM_UP)).toBe(question + 1);
        // the replies are the same list on every question, all neutral again
        await expect
          .poll(() =>
            activeSlideElement(page, WARM_UP)
              .locator('[data-reply]')
              .evaluateAll((items) => items.map((item) => item.getAttribute('data-state'))),
          )
          .toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
      }
    }
    await page.locator(NOTICE).waitFor();
    expect(await text(page, `${NOTICE} .task-completed__message`)).toBe(
      'Congratulations ! You have completed this warm-up',
    );
    await tap(page.locator(`${NOTICE} [data-action="continue"]`));
    await page.locator(NOTICE).waitFor({ state: 'detached' });
    // Only the warm-up itself is taken off the stack, leaving the activities in front with the
    // lesson beneath.
    await expect
      .poll(() => stackOf(page, 'portrait', 'lessons'))
      .toEqual(['LessonsPage', 'LessonDetailPage', 'ActivitiesPage']);
    // nothing was missed: nothing entered the review
    expect(await sql(page, 'SELECT CARD_ID FROM CARD')).toEqual([]);
    await page.context().close();
  });
});
