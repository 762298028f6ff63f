import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  audioDialogTextDuration,
  audioDialogTitleDuration,
} from '../src/app/content/audio-durations.generated';
import { launchBrowser, logLines, newPhone, openApp, stackOf } from './support/browser';
import { tap } from './support/tap';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const BAR = '[data-bar="portrait"]';
const LESSONS = `${BAR} [data-screen="LessonsPage"]`;
const PAGER = `${BAR} [data-screen="LessonDetailPage"]`;
const HUB = `${BAR} [data-screen="ActivitiesPage"]`;
const DIALOGUE = `${BAR} [data-screen="DialoguePage"]`;
const VOCABULARY = `${BAR} [data-screen="VocabularyPage"]`;
const CARD = `${BAR} [data-screen="VocabularyDetailPage"]`;

/** From the start of a card's recording to the next step: its listed length + 50, then 500. */
const stepAfter = (listed: number) => listed + 50 + 500;
const TITLE_STEP = stepAfter(audioDialogTitleDuration['lesson_1_title_full']!);
const lineStep = (i: number) => stepAfter(audioDialogTextDuration[`lesson_1_text_${i + 1}`]!);

function table(language: string): Record<string, string> {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'src/assets/i18n', `${language}.json`), 'utf8'),
  ) as Record<string, string>;
}

interface Heard {
  /** Which audio element: a resume plays the same element again. */
  readonly element: number;
  readonly file: string;
  readonly action: 'play' | 'pause';
}

declare global {
  interface Window {
    heard?: Heard[];
    sounding?: () => string[];
    /** Recordings started from now on play at this rate (a slower one outlasts a navigation). */
    audioRate?: number;
  }
}

/**
 * Notes every effective play and pause of the page's audio elements, and which elements sound
 * now: what the learner hears, whatever the app's own bookkeeping says.
 */
function listenToAudio(): void {
  const ids = new WeakMap<HTMLMediaElement, number>();
  const elements: HTMLMediaElement[] = [];
  const heard: Heard[] = [];
  const fileOf = (element: HTMLMediaElement) => element.src.split('/').at(-1) ?? '';
  const play = HTMLMediaElement.prototype.play;
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!ids.has(this)) {
      ids.set(this, elements.push(this));
    }
    heard.push({ element: ids.get(this)!, file: fileOf(this), action: 'play' });
    if (window.audioRate !== undefined) {
      this.defaultPlaybackRate = window.audioRate;
      this.playbackRate = window.audioRate;
    }
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    if (!this.paused && ids.has(this)) {
      heard.push({ element: ids.get(this)!, file: fileOf(this), action: 'pause' });
    }
    return pause.call(this);
  };
  window.heard = heard;
  window.sounding = () => elements.filter((e) => !e.paused && e.src !== '').map(fileOf);
}

async function phone(locale: string): Promise<Page> {
  const context = await newPhone(browser, { locale });
  // The clock flows on its own; the journey jumps it over the recordings' lengths.
  await context.clock.install();
  await context.addInitScript(listenToAudio);
  return context.newPage();
}

/** Waits until a push or pop is over: every page below the top one is hidden. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [
      ...document.querySelectorAll(
        '[data-bar="portrait"] ion-tab[data-tab="lessons"] ion-nav > .ion-page',
      ),
    ];
    return pages.slice(0, -1).every((below) => below.classList.contains('ion-page-hidden'));
  });
}

async function openActivities(page: Page): Promise<void> {
  await openApp(page);
  await tap(page.locator(`${LESSONS} .lesson[data-lesson="1"]`));
  await tap(page.locator(`${PAGER} .swiper-slide-active ion-button`));
  await page.locator(`${HUB} [data-activity="dialogue"]`).waitFor();
  await settled(page);
}

/** The back control of the screen on top; waits until that screen has left the stack. */
async function back(page: Page, screen: string): Promise<void> {
  await tap(
    page
      .locator(`${screen} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
      .locator('ion-back-button'),
  );
  await page.locator(screen).waitFor({ state: 'detached' });
  await settled(page);
}

const heard = (page: Page) => page.evaluate(() => window.heard!.slice());
const sounding = (page: Page) => page.evaluate(() => window.sounding!());
const plays = async (page: Page) =>
  (await heard(page)).filter((entry) => entry.action === 'play').map((entry) => entry.file);

interface DialogueView {
  position: number;
  icon: string;
  bubbles: string[];
  /** The current bubble's row, from the top of the visible content (px). */
  currentRowFromTop: number;
  scrollTop: number;
  maxScrollTop: number;
}

function dialogueView(page: Page): Promise<DialogueView> {
  return page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const column = content.querySelector<HTMLElement>('.dialogue')!;
    const position = Number(column.dataset['position']);
    const rows = [...column.querySelectorAll<HTMLElement>('.row')];
    const current = rows[position + 1] ?? rows[0]!;
    const button = document.querySelector(
      '[data-bar="portrait"] [data-action="play-pause"] ion-icon',
    ) as HTMLIonIconElement;
    return {
      position,
      icon: button.name ?? '',
      bubbles: rows.map((row) => row.querySelector('.bubble')?.textContent?.trim() ?? ''),
      currentRowFromTop: current.getBoundingClientRect().top - scroller.getBoundingClientRect().top,
      scrollTop: scroller.scrollTop,
      maxScrollTop: scroller.scrollHeight - scroller.clientHeight,
    };
  }, DIALOGUE);
}

const press = (page: Page, action: 'play-pause' | 'swap') =>
  tap(
    page
      .locator(`${DIALOGUE} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
      .locator(`[data-action="${action}"]`),
  );

// One journey at a time: the page's clock flows between jumps, so a busy machine must not stretch a step.
describe('the dialogue of lesson 1', () => {
  it('plays from the title with the view following, pauses and resumes, swaps to translations and back, and falls silent when left', async ({
    expect,
  }) => {
    const en = table('en');
    const kevoro = [
      `${en['lesson_1_title_src']} - ${en['lesson_1_desc_src']}`,
      ...Array.from({ length: 10 }, (_, i) => en[`lesson_1_text_src_${i + 1}`]!),
    ];
    const english = [
      `${en['lesson_1_title']} - ${en['lesson_1_desc']}`,
      ...Array.from({ length: 10 }, (_, i) => en[`lesson_1_text_${i + 1}`]!),
    ];
    const page = await phone('en-US');
    await openActivities(page);
    await tap(page.locator(`${HUB} [data-activity="dialogue"]`));
    await page.locator(`${DIALOGUE} .row`).nth(10).waitFor();
    await settled(page);
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual([
      'LessonsPage',
      'LessonDetailPage',
      'ActivitiesPage',
      'DialoguePage',
    ]);
    let view = await dialogueView(page);
    expect(view).toMatchObject({ position: -1, icon: 'play', bubbles: kevoro, scrollTop: 0 });
    expect(view.maxScrollTop).toBeGreaterThan(200);

    // Play: the symbol turns to pause and the title sounds.
    await press(page, 'play-pause');
    await expect.poll(async () => (await dialogueView(page)).icon).toBe('pause');
    await expect.poll(() => sounding(page)).toEqual(['lesson_1_title_full.mp3']);

    // Over the title and three lines: each line in turn, the view pulled to the current bubble.
    // A second before line 3's step: a finger's tap waits for the control to be still.
    await page.clock.runFor(TITLE_STEP + lineStep(0) + lineStep(1) + lineStep(2) - 1300);
    await page.clock.runFor(300); // a scroll tick and its animation after the last step
    view = await dialogueView(page);
    expect(view.position).toBe(2);
    expect(await plays(page)).toEqual([
      'lesson_1_title_full.mp3',
      'lesson_1_text_1.mp3',
      'lesson_1_text_2.mp3',
      'lesson_1_text_3.mp3',
    ]);
    expect(view.scrollTop).toBeGreaterThan(0);
    expect(Math.abs(view.currentRowFromTop)).toBeLessThan(2);

    // Pause during line 3; its step fires in the pause and only moves the position on.
    await press(page, 'play-pause');
    await expect.poll(async () => (await dialogueView(page)).icon).toBe('play');
    expect(await sounding(page)).toEqual([]);
    const pausedElement = (await heard(page)).at(-1)!;
    expect(pausedElement).toMatchObject({ file: 'lesson_1_text_3.mp3', action: 'pause' });
    await page.clock.runFor(lineStep(2));
    expect((await dialogueView(page)).position).toBe(3);
    expect(await plays(page)).toHaveLength(4);

    // Resume: the same element plays on, the position comes back to it, then line 4 follows.
    await press(page, 'play-pause');
    await expect.poll(() => sounding(page)).toEqual(['lesson_1_text_3.mp3']);
    expect((await heard(page)).at(-1)).toEqual({ ...pausedElement, action: 'play' });
    // The element sounds at once; the screen shows it at its next drawing.
    await expect.poll(() => dialogueView(page)).toMatchObject({ position: 2, icon: 'pause' });
    await page.clock.runFor(lineStep(3) + 100);
    expect((await dialogueView(page)).position).toBe(3);
    expect((await plays(page)).at(-1)).toBe('lesson_1_text_4.mp3');

    // Swap to the translation and back; the dialogue plays on meanwhile.
    await press(page, 'swap');
    await expect.poll(async () => (await dialogueView(page)).bubbles).toEqual(english);
    expect((await dialogueView(page)).icon).toBe('pause');
    await press(page, 'swap');
    await expect.poll(async () => (await dialogueView(page)).bubbles).toEqual(kevoro);

    // Leaving: the line stops at once, and nothing sounds or moves on afterwards.
    const before = (await plays(page)).length;
    await back(page, DIALOGUE);
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual([
      'LessonsPage',
      'LessonDetailPage',
      'ActivitiesPage',
    ]);
    expect(await sounding(page)).toEqual([]);
    await page.clock.runFor(30_000);
    expect(await plays(page)).toHaveLength(before);
    expect(await logLines(page)).toContain('Reached dialogue end');
    await page.context().close();
  });

  it('runs to its end: the view back at the top, the play symbol, and the next press starts from the title', async ({
    expect,
  }) => {
    const page = await phone('fr-FR');
    await openActivities(page);
    await tap(page.locator(`${HUB} [data-activity="dialogue"]`));
    await page.locator(`${DIALOGUE} .row`).nth(10).waitFor();
    await settled(page);
    await press(page, 'play-pause');
    await expect.poll(() => sounding(page)).toEqual(['lesson_1_title_full.mp3']);
    let total = TITLE_STEP;
    for (let i = 0; i < 10; i++) {
      total += lineStep(i);
    }
    await page.clock.runFor(total - 300);
    expect((await dialogueView(page)).position).toBe(9);
    expect((await dialogueView(page)).scrollTop).toBeGreaterThan(0);
    await page.clock.runFor(600);
    const view = await dialogueView(page);
    expect(view).toMatchObject({ position: -1, icon: 'play', scrollTop: 0 });
    expect(await plays(page)).toEqual([
      'lesson_1_title_full.mp3',
      ...Array.from({ length: 10 }, (_, i) => `lesson_1_text_${i + 1}.mp3`),
    ]);
    await press(page, 'play-pause');
    await expect.poll(async () => (await plays(page)).at(-1)).toBe('lesson_1_title_full.mp3');
    expect(await plays(page)).toHaveLength(12);
    await page.context().close();
  });
});

describe('the vocabulary of lesson 1', () => {
  it('plays a word from its speaker button without opening it, opens a card, and stops the card when it is left', async ({
    expect,
  }) => {
    const fr = table('fr');
    const page = await phone('fr-FR');
    await openActivities(page);
    await tap(page.locator(`${HUB} [data-activity="vocabulary"]`));
    await page.locator(`${VOCABULARY} .card-row`).first().waitFor();
    await settled(page);
    expect(await page.locator(`${VOCABULARY} ion-item-divider`).allTextContents()).toEqual([
      fr['vocab_section_main'],
      fr['vocab_section_theme'],
    ]);
    expect(await page.locator(`${VOCABULARY} [data-section="dialogue"] ion-item`).count()).toBe(12);
    expect(await page.locator(`${VOCABULARY} [data-section="thematic"] ion-item`).count()).toBe(28);

    // The speaker of the first word: it sounds, and the list stays on top.
    await tap(
      page.locator(`${VOCABULARY} [data-card="lesson_1_vocab_dialog_word_1"] .card-row__play`),
    );
    await expect.poll(() => plays(page)).toEqual(['lesson_1_vocab_dialog_word_1.mp3']);
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual([
      'LessonsPage',
      'LessonDetailPage',
      'ActivitiesPage',
      'VocabularyPage',
    ]);

    // The second word's row opens its card, large, in the same language.
    await tap(
      page.locator(`${VOCABULARY} [data-card="lesson_1_vocab_dialog_word_2"] .card-row__open`),
    );
    await page.locator(`${CARD} .card-view__src`).waitFor();
    await settled(page);
    expect((await page.locator(`${CARD} .card-view__src`).textContent())?.trim()).toBe(
      fr['lesson_1_vocab_dialog_word_src_2'],
    );
    expect((await page.locator(`${CARD} .card-view__text`).textContent())?.trim()).toBe(
      fr['lesson_1_vocab_dialog_word_2'],
    );
    // The panel fills most of the space between the title bar and the tab bar.
    const panel = (await page.locator(`${CARD} .card-view`).boundingBox())!;
    const space = (await page.locator(CARD).boundingBox())!;
    expect(panel.height).toBeGreaterThanOrEqual(0.85 * space.height);

    // Its speaker plays it; leaving the card while it sounds silences it. Played slowly, the word
    // (under a second) is still sounding once the way back has been tapped and drawn.
    await page.evaluate(() => (window.audioRate = 0.25));
    await tap(page.locator(`${CARD} .card-view__play`));
    await expect.poll(() => sounding(page)).toEqual(['lesson_1_vocab_dialog_word_2.mp3']);
    await back(page, CARD);
    expect(await sounding(page)).toEqual([]);
    expect((await heard(page)).at(-1)).toMatchObject({
      file: 'lesson_1_vocab_dialog_word_2.mp3',
      action: 'pause',
    });
    expect(await plays(page)).toEqual([
      'lesson_1_vocab_dialog_word_1.mp3',
      'lesson_1_vocab_dialog_word_2.mp3',
    ]);
    await page.context().close();
  });
});
