import type { Page } from 'playwright-core';
// Types only: the benchmarks walk these screens too, outside the test runner.
import type { Bar } from './browser';
import { tap, wheelTo } from './tap';

/**
 * Every screen of the app and the way a learner reaches it from a tab's first screen. The
 * accessibility journey visits each in both orientations and both display languages, so a new
 * screen is one more line here.
 */
export interface ScreenVisit {
  /** The registry name, as its content's `data-screen` carries it. */
  readonly screen: string;
  readonly steps: readonly Step[];
  /** Only in this orientation (the More tab has no place on the landscape bar). */
  readonly only?: Bar;
}

export type Step =
  | { readonly tab: string }
  | { readonly tap: string }
  | { readonly push: string }
  | { readonly modal: string; readonly params: Record<string, unknown> }
  | { readonly popover: string; readonly params: Record<string, unknown> }
  | { readonly sql: string; readonly params: readonly (string | number)[] };

const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/** Two cards due today, so the daily review has something to show. */
const DUE_CARDS: Step[] = ['lesson_1_vocab_dialog_word_1', 'lesson_1_vocab_dialog_word_2'].map(
  (id) => ({
    sql: 'INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
    params: [id, 3, '@today', 1, 2, 1],
  }),
);

const LESSON_1: Step[] = [{ tab: 'lessons' }, { tap: '.lesson[data-lesson="1"]' }];
const ACTIVITIES: Step[] = [...LESSON_1, { tap: '.swiper-slide-active ion-button' }];
const VOCABULARY: Step[] = [...ACTIVITIES, { tap: '[data-activity="vocabulary"]' }];
// The home offers the chooser only when nothing is due: opened by name, it is there either way.
const SELECT_CARDS: Step[] = [{ tab: 'memorization' }, { push: 'SelectCardsPage' }];
const LEARN: Step[] = [
  ...SELECT_CARDS,
  { tap: '.offer__card ion-checkbox' },
  { tap: 'ion-button.learn' },
];

export const SCREENS: readonly ScreenVisit[] = [
  { screen: 'LessonsPage', steps: [{ tab: 'lessons' }] },
  { screen: 'LessonDetailPage', steps: LESSON_1 },
  { screen: 'ActivitiesPage', steps: ACTIVITIES },
  { screen: 'WarmUpPage', steps: [...ACTIVITIES, { tap: '[data-activity="warm-up-1"]' }] },
  { screen: 'DialoguePage', steps: [...ACTIVITIES, { tap: '[data-activity="dialogue"]' }] },
  { screen: 'VocabularyPage', steps: VOCABULARY },
  { screen: 'VocabularyDetailPage', steps: [...VOCABULARY, { tap: '.card-row' }] },
  { screen: 'CulturePage', steps: [...ACTIVITIES, { tap: '[data-activity="culture"]' }] },
  { screen: 'GrammarPage', steps: [...ACTIVITIES, { tap: '[data-activity="grammar"]' }] },
  {
    screen: 'TaskCompletedPage',
    steps: [
      { tab: 'lessons' },
      { modal: 'TaskCompletedPage', params: { message: 'warm_up_completed' } },
    ],
  },
  { screen: 'MemorizationPage', steps: [...DUE_CARDS, { tab: 'memorization' }] },
  {
    screen: 'MemorizeCardsPage',
    steps: [...DUE_CARDS, { tab: 'memorization' }, { tap: '[data-action="memorize"]' }],
  },
  { screen: 'SelectCardsPage', steps: SELECT_CARDS },
  {
    screen: 'SelectLessonPage',
    steps: [...SELECT_CARDS, { popover: 'SelectLessonPage', params: { currentLessonNumber: 1 } }],
  },
  { screen: 'LearnSelectedCardsPage', steps: LEARN },
  { screen: 'ListenSelectedCardsPage', steps: [...LEARN, { tap: '.step--listen' }] },
  { screen: 'EvaluateSelectedCardsPage', steps: [...LEARN, { tap: '.step--evaluate' }] },
  { screen: 'MyCardsPage', steps: [...DUE_CARDS, { tab: 'my-cards' }] },
  {
    screen: 'MyCardsToMemorizePage',
    steps: [...DUE_CARDS, { tab: 'my-cards' }, { tap: '[data-list="to-memorize"]' }],
  },
  {
    screen: 'MyCardsMemorizedPage',
    steps: [...DUE_CARDS, { tab: 'my-cards' }, { tap: '[data-list="memorized"]' }],
  },
  {
    screen: 'MyCardsDifficultPage',
    steps: [{ tab: 'my-cards' }, { tap: '[data-list="difficult"]' }],
  },
  { screen: 'InfoPage', steps: [{ tab: 'info' }] },
  { screen: 'FollowUsPage', steps: [{ tab: 'info' }, { tap: '[data-row="follow-us"]' }] },
  { screen: 'MoreLanguagesPage', steps: [{ tab: 'info' }, { tap: '[data-row="more-languages"]' }] },
  { screen: 'AboutUsPage', steps: [{ tab: 'info' }, { tap: '[data-row="about-us"]' }] },
  { screen: 'MorePage', steps: [{ tab: 'more' }], only: 'portrait' },
  {
    screen: 'LexiconPage',
    steps: [{ tab: 'more' }, { tap: '[data-row="lexicon"]' }],
    only: 'portrait',
  },
  { screen: 'LexiconPage', steps: [{ tab: 'lexicon' }], only: 'landscape' },
  {
    screen: 'SettingsPage',
    steps: [{ tab: 'more' }, { tap: '[data-row="settings"]' }],
    only: 'portrait',
  },
  { screen: 'SettingsPage', steps: [{ tab: 'settings' }], only: 'landscape' },
  {
    screen: 'AlphabetPage',
    steps: [{ tab: 'more' }, { tap: '[data-row="alphabet"]' }],
    only: 'portrait',
  },
  { screen: 'AlphabetPage', steps: [{ tab: 'alphabet' }], only: 'landscape' },
];

/** The bar the learner sees, from the window's shape. */
export async function shownBar(page: Page): Promise<Bar> {
  const { width, height } = page.viewportSize()!;
  return width > height ? 'landscape' : 'portrait';
}

/** The screen at the top of what the learner sees: an overlay's, else the selected tab's top. */
export function topScreenSelector(bar: Bar, screen: string): string {
  return `ion-modal [data-screen="${screen}"], ion-popover [data-screen="${screen}"], [data-bar="${bar}"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child [data-screen="${screen}"]`;
}

/** Waits until the selected tab's stack has no screen moving in or out. */
export async function settle(page: Page, bar: Bar): Promise<void> {
  await page.waitForFunction((barName) => {
    const tab = document.querySelector(`[data-bar="${barName}"] ion-tab:not(.tab-hidden)`);
    const pages = [...(tab?.querySelectorAll(':scope > ion-nav > .ion-page') ?? [])];
    return (
      pages.length > 0 &&
      pages.slice(0, -1).every((below) => below.classList.contains('ion-page-hidden')) &&
      !pages.at(-1)!.classList.contains('ion-page-invisible')
    );
  }, bar);
  // Screens fill in from the database a moment after they are shown: statements run in the order
  // issued, so once a probe comes back every query the screen asked for has been answered, and two
  // frames later its answers are drawn.
  await page.evaluate(async () => {
    await window.kevoro!.sql('SELECT 1', []);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  // A tap's ripple fades.
  // Ripples live in the shadow roots of the controls: every root is searched, no helper function
  // (the benchmarks hand this code over from a runner that would wrap one).
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    while (roots.length > 0) {
      const root = roots.pop()!;
      for (const element of root.querySelectorAll('*')) {
        if (element.classList.contains('ripple-effect')) {
          return false;
        }
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    return true;
  });
}

/** Closes any overlay and returns every tab of the shown bar to its first screen. */
export async function backToStart(page: Page): Promise<void> {
  // An overlay still opening ignores a dismissal: ask until none is left.
  await page.waitForFunction(
    async () => {
      const overlays = [
        ...document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<unknown> }>(
          'ion-modal, ion-popover',
        ),
      ];
      for (const overlay of overlays) {
        await overlay.dismiss?.();
      }
      return overlays.length === 0;
    },
    undefined,
    { polling: 200, timeout: 10_000 },
  );
}

async function runStep(page: Page, bar: Bar, step: Step): Promise<void> {
  if ('tab' in step) {
    await tap(page.locator(`[data-bar="${bar}"] ion-tab-button[data-tab="${step.tab}"]`));
    await page.evaluate(() => window.kevoro!.nav.popToRoot());
  } else if ('tap' in step) {
    const scope = `[data-bar="${bar}"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child`;
    const target = page.locator(`${scope} ${step.tap}`).first();
    // A list left scrolled by an earlier visit is swiped back to the row, as a person would.
    await wheelTo(page.locator(`${scope} ion-content`).first(), target);
    await tap(target);
  } else if ('push' in step) {
    await page.evaluate((name) => window.kevoro!.nav.push(name as never), step.push);
  } else if ('modal' in step) {
    await page.evaluate(([name, params]) => window.kevoro!.nav.modal(name as never, params), [
      step.modal,
      step.params,
    ] as const);
  } else if ('popover' in step) {
    await page.evaluate(([name, params]) => window.kevoro!.nav.popover(name as never, params), [
      step.popover,
      step.params,
    ] as const);
  } else {
    const params = step.params.map((value) => (value === '@today' ? today() : value));
    await page.evaluate(([statement, values]) => window.kevoro!.sql(statement, values), [
      step.sql,
      params,
    ] as const);
  }
  await settle(page, bar);
}

/** Takes the steps of a visit from wherever the app stands; resolves once the screen shows. */
export async function visit(page: Page, target: ScreenVisit): Promise<void> {
  const bar = await shownBar(page);
  await backToStart(page);
  for (const step of target.steps) {
    await runStep(page, bar, step);
  }
  await entered(page, bar, target.screen);
}

/**
 * Waits until `screen` is the one on top and has come in: an overlay presented, or a stack's top
 * page made visible with every page below it hidden. Its entrance animation starts as it is made
 * visible, so a wait for running animations after this one covers the entrance; before it, there
 * is none to see even though the screen is on its way (its code loading, its first drawing).
 */
async function entered(page: Page, bar: Bar, screen: string): Promise<void> {
  await page.waitForFunction(
    ([barName, name]) => {
      const content = document.querySelector(
        `ion-modal [data-screen="${name}"], ion-popover [data-screen="${name}"]`,
      );
      if (content !== null) {
        const overlay = content.closest('ion-modal, ion-popover')!;
        return !overlay.classList.contains('overlay-hidden');
      }
      const tab = document.querySelector(`[data-bar="${barName}"] ion-tab:not(.tab-hidden)`);
      const pages = [...(tab?.querySelectorAll(':scope > ion-nav > .ion-page') ?? [])];
      const top = pages.at(-1);
      return (
        top !== undefined &&
        top.querySelector(`[data-screen="${name}"]`) !== null &&
        !top.classList.contains('ion-page-invisible') &&
        pages.slice(0, -1).every((below) => below.classList.contains('ion-page-hidden'))
      );
    },
    [bar, screen] as const,
  );
}
