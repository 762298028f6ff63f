// The walk over every screen that the layout journey checks and the design sheet draws: the
// first-start empty states, each screen of SCREENS in the window's bar, and the states past a
// screen's first view (a card's back, the warm-up's first question).
import type { Page } from 'playwright-core';
import type { Bar } from './browser';
import { SCREENS, type ScreenVisit, settle, topScreenSelector, visit } from './screens';
import { tap } from './tap';

/** Screens as a first start finds them, before any card is due: their empty states. */
export const FIRST_START: readonly ScreenVisit[] = [
  { screen: 'MemorizationPage', steps: [{ tab: 'memorization' }] },
  {
    screen: 'MyCardsToMemorizePage',
    steps: [{ tab: 'my-cards' }, { tap: '[data-list="to-memorize"]' }],
  },
  {
    screen: 'MyCardsMemorizedPage',
    steps: [{ tab: 'my-cards' }, { tap: '[data-list="memorized"]' }],
  },
];

/** What a stop of the walk shows: a first-start empty state, a screen's first view, or a later state. */
export type TourState = 'empty' | 'first' | 'answer' | 'question';

export interface TourStop {
  readonly screen: string;
  readonly state: TourState;
  /** The selector of the screen shown on top. */
  readonly shown: string;
}

export interface Tour {
  /** The first-start visits to make before the screens (default: all of FIRST_START). */
  readonly fresh?: readonly ScreenVisit[];
  /** Which screens of SCREENS to visit, of those shown in the bar (default: all). */
  readonly include?: (entry: ScreenVisit) => boolean;
  /** Looks at a stop once the screen has settled and stopped moving. */
  readonly look: (stop: TourStop) => Promise<void>;
  /** Given, a screen that cannot be reached is reported here and the walk goes on; else it throws. */
  readonly failed?: (screen: string, state: TourState, error: unknown) => void;
}

/** Waits until no finite animation runs (a spinner's endless one aside). */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        ),
    undefined,
    { polling: 100 },
  );
}

/** The learner's text size, as the browser's default font size that rem follows. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

/** Turns the card shown and waits until its back is the face a learner can reach. */
async function turnCard(page: Page, shown: string): Promise<void> {
  await tap(page.locator(`${shown} .swiper-slide-active [data-action="show-response"]`));
  await page.waitForFunction(
    (screen) =>
      document
        .querySelector(`${screen} .swiper-slide-active [data-face="back"]`)
        ?.closest('[inert]') === null,
    shown,
  );
}

/** Hears each listening slide of the warm-up in turn, up to its first question. */
async function toQuestion(page: Page, shown: string): Promise<void> {
  const slide = `${shown} .swiper-slide:not([inert])`;
  for (let heard = 0; heard < 4; heard++) {
    const before = await page.locator(slide).first().getAttribute('data-card');
    await tap(page.locator(slide).first().locator('[data-action="play"]'));
    await page.waitForFunction(
      ([where, was]) => {
        const now = document.querySelector<HTMLElement>(where);
        return now !== null && `${now.dataset['slide']}${now.dataset['card']}` !== `listen${was}`;
      },
      [slide, before] as const,
      { timeout: 15_000 },
    );
  }
  await page.locator(`${shown} .warm-up__question:not([inert]) [data-reply]`).nth(3).waitFor();
}

/** The states past a screen's first view, reached from it. */
const LATER: readonly {
  screen: string;
  state: TourState;
  reach: (page: Page, shown: string) => Promise<void>;
}[] = [
  { screen: 'WarmUpPage', state: 'question', reach: toQuestion },
  { screen: 'MemorizeCardsPage', state: 'answer', reach: turnCard },
  { screen: 'EvaluateSelectedCardsPage', state: 'answer', reach: turnCard },
];

/** Walks every screen of the app shown in `bar`, stopping at each state for `tour.look`. */
export async function tourScreens(page: Page, bar: Bar, tour: Tour): Promise<void> {
  const stop = async (screen: string, state: TourState, reach: () => Promise<void>) => {
    try {
      await reach();
      await settle(page, bar);
      await still(page);
      await tour.look({ screen, state, shown: topScreenSelector(bar, screen) });
    } catch (error) {
      if (tour.failed === undefined) {
        throw error;
      }
      tour.failed(screen, state, error);
      return false;
    }
    return true;
  };
  for (const target of tour.fresh ?? FIRST_START) {
    await stop(target.screen, 'empty', () => visit(page, target));
  }
  const include = tour.include ?? (() => true);
  for (const target of SCREENS.filter((entry) => (entry.only ?? bar) === bar && include(entry))) {
    if (!(await stop(target.screen, 'first', () => visit(page, target)))) {
      continue;
    }
    for (const later of LATER.filter((entry) => entry.screen === target.screen)) {
      const shown = topScreenSelector(bar, target.screen);
      await stop(target.screen, later.state, () => later.reach(page, shown));
    }
  }
}
