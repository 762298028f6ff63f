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
  | { readonly sql: string; readonly params: readonly (string | number)[] }
  /** On the warm-up question shown, a reply that is not the card asked, or the one that is. */
  | { readonly reply: 'wrong' | 'right' }
  /** Keys typed into the control that has the focus. */
  | { readonly type: string }
  /**
   * A notice of the bar above the tabs, shown without its fault being made (the storage's is the
   * browser's own refusal, asked again as at a first start).
   */
  | { readonly notice: NoticeKind };

export type NoticeKind =
  'save' | 'screen-load' | 'version-broken' | 'update' | 'storage' | 'course-kept';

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
  { screen: 'VocabularyDetailPage', steps: [...VOCABULARY, { tap: '.card-row__open' }] },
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

/** A state a learner reaches on a screen beyond its first drawing, and the way there. */
export interface StateVisit extends ScreenVisit {
  /** What the state is, for the findings. */
  readonly state: string;
  /**
   * A state that goes by itself (a reply's mark, on a timer): what shows while it lasts. It is
   * measured with the page's clock held, its last step taken then.
   */
  readonly holds?: string;
}

const NO_CARDS: Step = { sql: 'DELETE FROM CARD', params: [] };
const ACTIVE = '.swiper-slide:not([inert])';
/** The warm-up's four listening slides, each heard, then its first question. */
const WARM_UP_QUESTION: Step[] = [
  ...ACTIVITIES,
  { tap: '[data-activity="warm-up-1"]' },
  ...[1, 2, 3, 4].map((slide) => ({
    tap: `.swiper-slide:nth-child(${slide}):not([inert]) [data-action="play"]`,
  })),
];

/**
 * The states past a screen's first drawing: both faces of a card, a warm-up's marks, each
 * notice, the lists with nothing in them. The accessibility journey visits them after the screens.
 */
export const STATES: readonly StateVisit[] = [
  {
    screen: 'MemorizeCardsPage',
    state: 'the answer face',
    steps: [
      ...DUE_CARDS,
      { tab: 'memorization' },
      { tap: '[data-action="memorize"]' },
      { tap: `${ACTIVE} [data-action="show-response"]` },
    ],
  },
  {
    screen: 'EvaluateSelectedCardsPage',
    state: 'the answer face',
    steps: [
      ...LEARN,
      { tap: '.step--evaluate' },
      { tap: `${ACTIVE} [data-action="show-response"]` },
    ],
  },
  {
    screen: 'WarmUpPage',
    state: 'a wrong reply marked',
    steps: [...WARM_UP_QUESTION, { reply: 'wrong' }],
    holds: `${ACTIVE} [data-state="incorrect"]`,
  },
  {
    screen: 'WarmUpPage',
    state: 'the right reply marked',
    steps: [...WARM_UP_QUESTION, { reply: 'right' }],
    holds: `${ACTIVE} [data-state="correct"]`,
  },
  {
    screen: 'LessonsPage',
    state: 'the notice of a progress not saved',
    steps: [{ tab: 'lessons' }, { notice: 'save' }],
  },
  {
    screen: 'LessonsPage',
    state: 'the notice of a screen that could not be opened',
    steps: [{ tab: 'lessons' }, { notice: 'screen-load' }],
  },
  {
    screen: 'LessonsPage',
    state: 'the notice of a version that can no longer be served',
    steps: [{ tab: 'lessons' }, { notice: 'version-broken' }],
  },
  {
    screen: 'LessonsPage',
    state: 'the notice of a new version ready',
    steps: [{ tab: 'lessons' }, { notice: 'update' }],
  },
  // These two go by themselves after their time: measured with the clock held.
  {
    screen: 'LessonsPage',
    state: 'the notice of a storage the browser may clear',
    steps: [{ tab: 'lessons' }, { notice: 'storage' }],
    holds: '.storage-notice:not(.notice--leaving) [role="status"]:not(:empty)',
  },
  {
    screen: 'LessonsPage',
    state: 'the notice of the course kept for offline use',
    steps: [{ tab: 'lessons' }, { notice: 'course-kept' }],
    holds: '.course-kept-notice:not(.notice--leaving) [role="status"]:not(:empty)',
  },
  {
    screen: 'MemorizationPage',
    state: 'nothing due',
    steps: [NO_CARDS, { tab: 'memorization' }],
  },
  { screen: 'MyCardsPage', state: 'no cards', steps: [NO_CARDS, { tab: 'my-cards' }] },
  {
    screen: 'MyCardsToMemorizePage',
    state: 'an empty list',
    steps: [NO_CARDS, { tab: 'my-cards' }, { tap: '[data-list="to-memorize"]' }],
  },
  {
    screen: 'MyCardsMemorizedPage',
    state: 'an empty list',
    steps: [NO_CARDS, { tab: 'my-cards' }, { tap: '[data-list="memorized"]' }],
  },
  {
    screen: 'LexiconPage',
    state: 'a search that finds nothing',
    steps: [
      { tab: 'more' },
      { tap: '[data-row="lexicon"]' },
      { tap: '.lexicon__input' },
      { type: 'qqqq' },
    ],
    only: 'portrait',
  },
  {
    screen: 'LexiconPage',
    state: 'a search that finds nothing',
    steps: [{ tab: 'lexicon' }, { tap: '.lexicon__input' }, { type: 'qqqq' }],
    only: 'landscape',
  },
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
  // A notice shown for a look, without its fault, is gone for the next screen.
  await page.evaluate(() => {
    const notices = window.kevoro?.notices;
    notices?.saveFailed.set(false);
    notices?.screenLoaded();
    notices?.dismissStorageNotice();
    notices?.dismissCourseKept();
    window.kevoro?.offline.versionBroken.set(false);
    window.kevoro?.offline.updateReady.set(false);
  });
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
  } else if ('reply' in step) {
    await tapReply(page, bar, step.reply);
    // The mark goes by itself: what follows measures it at once.
    return;
  } else if ('type' in step) {
    await page.keyboard.type(step.type);
  } else if ('notice' in step) {
    await showNotice(page, step.notice);
    // Looked at once it is drawn in the bar the learner sees.
    await page.locator(`[data-bar="${bar}"] .${NOTICE_CLASS[step.notice]}`).waitFor();
  } else {
    const params = step.params.map((value) => (value === '@today' ? today() : value));
    await page.evaluate(([statement, values]) => window.kevoro!.sql(statement, values), [
      step.sql,
      params,
    ] as const);
  }
  await settle(page, bar);
}

const NOTICE_CLASS: Record<NoticeKind, string> = {
  save: 'save-failure-notice',
  'screen-load': 'screen-load-notice',
  'version-broken': 'version-broken-notice',
  update: 'update-notice',
  storage: 'storage-notice',
  'course-kept': 'course-kept-notice',
};

/** Shows a notice of the bar above the tabs, as its fault or news would. */
export async function showNotice(page: Page, kind: NoticeKind): Promise<void> {
  await page.evaluate(async (notice) => {
    const hooks = window.kevoro!;
    switch (notice) {
      case 'save':
        hooks.notices.saveFailed.set(true);
        break;
      case 'screen-load':
        hooks.notices.screenLoadFailure('LessonDetailPage', new Error('made by a journey'));
        break;
      case 'version-broken':
        hooks.offline.versionBroken.set(true);
        break;
      case 'update':
        hooks.offline.updateReady.set(true);
        break;
      case 'course-kept':
        hooks.offline.courseKept.set(true);
        break;
      case 'storage':
        // Headless Chromium refuses to keep a site's storage: asked again, it refuses again.
        localStorage.removeItem('kevoro.storagePersistenceAsked');
        await hooks.persistence.requestAtFirstStart();
        break;
    }
  }, kind);
}

/** On the warm-up question shown, taps a reply that is not the card asked, or the one that is. */
export async function tapReply(page: Page, bar: Bar, reply: 'wrong' | 'right'): Promise<void> {
  const scope = `[data-bar="${bar}"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child`;
  const question = page.locator(`${scope} ${ACTIVE}.warm-up__question`);
  const asked = await question.getAttribute('data-card');
  const target = question
    .locator(
      reply === 'right' ? `[data-reply="${asked}"]` : `[data-reply]:not([data-reply="${asked}"])`,
    )
    .first();
  // A low window shows the first replies only: the slide is swiped to the one wanted.
  await wheelTo(question, target);
  await tap(target);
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
