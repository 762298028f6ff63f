/*
 * Defines the tabs of the portrait and landscape bars as plain data, which the bars use to build
 * their stacks and place their badges. Both lists begin with the same four tabs, and the shared
 * count is derived from that common part.
 */
import { Constants } from '../../core/constants';
import { ScreenName } from '../../core/screens';
import { TAB_ICONS } from '../../shell/icons';

export type BarName = 'portrait' | 'landscape';

export interface TabDefinition {
  /**
   * Keys the tab's root, stack and contents within its bar, so it must be unique there.
   */
  readonly id: string;
  /**
   * Must equal the tab's index in its bar's list, since badges are stored and updated by index.
   * Position 4 is "more" in portrait but "lexicon" in landscape.
   */
  readonly position: number;
  readonly titleKey: string;
  readonly icon: string;
  readonly root: ScreenName;
}

/**
 * Stays first in both lists; a tab added here moves the later positions of both bars up by one.
 */
const SHARED_TABS: readonly TabDefinition[] = [
  {
    id: 'info',
    position: 0,
    titleKey: 'information_title',
    icon: TAB_ICONS.info,
    root: Constants.InfoPage,
  },
  {
    id: 'memorization',
    position: 1,
    titleKey: 'memorization_title',
    icon: TAB_ICONS.memorization,
    root: Constants.MemorizationPage,
  },
  {
    id: 'lessons',
    position: 2,
    titleKey: 'lessons_title',
    icon: TAB_ICONS.lessons,
    root: Constants.LessonsPage,
  },
  {
    id: 'my-cards',
    position: 3,
    titleKey: 'my_cards_title',
    icon: TAB_ICONS.myCards,
    root: Constants.MyCardsPage,
  },
];

export const PORTRAIT_TABS: readonly TabDefinition[] = [
  ...SHARED_TABS,
  {
    id: 'more',
    position: 4,
    titleKey: 'more_title',
    icon: TAB_ICONS.more,
    root: Constants.MorePage,
  },
];

export const LANDSCAPE_TABS: readonly TabDefinition[] = [
  ...SHARED_TABS,
  {
    id: 'lexicon',
    position: 4,
    titleKey: 'lexicon_title',
    icon: TAB_ICONS.lexicon,
    root: Constants.LexiconPage,
  },
  {
    id: 'settings',
    position: 5,
    titleKey: 'settings_title',
    icon: TAB_ICONS.settings,
    root: Constants.SettingsPage,
  },
  {
    id: 'alphabet',
    position: 6,
    titleKey: 'alphabet_title',
    icon: TAB_ICONS.alphabet,
    root: Constants.AlphabetPage,
  },
];

/** The tab selected at start, in both bars. */
export const START_TAB = 'lessons';

/** Positions that both bars share: a badge there is set on both, so turning shows no stale count. */
export const SHARED_POSITIONS = SHARED_TABS.length;
