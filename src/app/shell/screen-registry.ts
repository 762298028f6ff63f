/*
 * Maps registry names to page classes, which are fetched when an entry's loader is called, except
 * for two that are bundled here. The table is the single source for the names: the name type is
 * taken from its keys, and the guard at the end tests a plain string against the same keys at run
 * time. A caller holding an unchecked string passes it through the guard first, then indexes the
 * table and awaits the loader. Adding a screen therefore means adding one entry.
 */
import { Type } from '@angular/core';
// The main screen and its start tab come with the app's own code: loading them after it would add
// two more round trips of fetching and compiling to every start.
import { LessonsPage } from '../pages/lessons/lessons.page';
import { TabsPage } from '../pages/tabs/tabs.page';

/** A screen of the registry: its short name and the loader of its code, run on first use. */
export interface ScreenEntry {
  /**
   * Written by hand as the key in kebab case without its `Page` ending, so `LessonDetailPage` has
   * `lesson-detail`. The compiler checks only that it is a string: two entries with the same
   * segment would still compile.
   */
  readonly segment: string;
  /**
   * A function rather than a promise, so that building the table fetches nothing. A failed fetch
   * rejects the promise; no entry catches it, so the caller has to.
   */
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * Every screen by registry name. Screens never import one another: they open a screen by its
 * name through the navigation service, and its code is loaded then (but the start's two, above).
 */
export const SCREEN_REGISTRY = {
  AboutUsPage: {
    segment: 'about-us',
    // The path is a literal in each lazy entry because the bundler must see it to split the page
    // into a chunk of its own. Later calls get the already loaded module, hence the same class.
    load: () => import('../pages/about-us/about-us.page').then((m) => m.AboutUsPage),
  },
  ActivitiesPage: {
    segment: 'activities',
    load: () => import('../pages/activities/activities.page').then((m) => m.ActivitiesPage),
  },
  AlphabetPage: {
    segment: 'alphabet',
    load: () => import('../pages/alphabet/alphabet.page').then((m) => m.AlphabetPage),
  },
  CulturePage: {
    segment: 'culture',
    load: () => import('../pages/culture/culture.page').then((m) => m.CulturePage),
  },
  DialoguePage: {
    segment: 'dialogue',
    load: () => import('../pages/dialogue/dialogue.page').then((m) => m.DialoguePage),
  },
  EvaluateSelectedCardsPage: {
    segment: 'evaluate-selected-cards',
    load: () =>
      import('../pages/evaluate-selected-cards/evaluate-selected-cards.page').then(
        (m) => m.EvaluateSelectedCardsPage,
      ),
  },
  FollowUsPage: {
    segment: 'follow-us',
    load: () => import('../pages/follow-us/follow-us.page').then((m) => m.FollowUsPage),
  },
  InfoPage: {
    segment: 'info',
    load: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  },
  LearnSelectedCardsPage: {
    segment: 'learn-selected-cards',
    load: () =>
      import('../pages/learn-selected-cards/learn-selected-cards.page').then(
        (m) => m.LearnSelectedCardsPage,
      ),
  },
  LessonDetailPage: {
    segment: 'lesson-detail',
    load: () => import('../pages/lesson-detail/lesson-detail.page').then((m) => m.LessonDetailPage),
  },
  LessonsPage: {
    segment: 'lessons',
    // The class is already here through the static import; wrapping it in a resolved promise lets
    // callers await this entry like the lazy ones.
    load: () => Promise.resolve(LessonsPage),
  },
  LexiconPage: {
    segment: 'lexicon',
    load: () => import('../pages/lexicon/lexicon.page').then((m) => m.LexiconPage),
  },
  ListenSelectedCardsPage: {
    segment: 'listen-selected-cards',
    load: () =>
      import('../pages/listen-selected-cards/listen-selected-cards.page').then(
        (m) => m.ListenSelectedCardsPage,
      ),
  },
  MemorizationPage: {
    segment: 'memorization',
    load: () => import('../pages/memorization/memorization.page').then((m) => m.MemorizationPage),
  },
  MemorizeCardsPage: {
    segment: 'memorize-cards',
    load: () =>
      import('../pages/memorize-cards/memorize-cards.page').then((m) => m.MemorizeCardsPage),
  },
  MorePage: {
    segment: 'more',
    load: () => import('../pages/more/more.page').then((m) => m.MorePage),
  },
  MoreLanguagesPage: {
    segment: 'more-languages',
    load: () =>
      import('../pages/more-languages/more-languages.page').then((m) => m.MoreLanguagesPage),
  },
  MyCardsPage: {
    segment: 'my-cards',
    load: () => import('../pages/my-cards/my-cards.page').then((m) => m.MyCardsPage),
  },
  MyCardsDifficultPage: {
    segment: 'my-cards-difficult',
    // The neighbouring names are easy to mix up, and `Type<unknown>` accepts any page class: a
    // loader that returned the wrong one would still compile.
    load: () =>
      import('../pages/my-cards-difficult/my-cards-difficult.page').then(
        (m) => m.MyCardsDifficultPage,
      ),
  },
  MyCardsMemorizedPage: {
    segment: 'my-cards-memorized',
    load: () =>
      import('../pages/my-cards-memorized/my-cards-memorized.page').then(
        (m) => m.MyCardsMemorizedPage,
      ),
  },
  MyCardsToMemorizePage: {
    segment: 'my-cards-to-memorize',
    load: () =>
      import('../pages/my-cards-to-memorize/my-cards-to-memorize.page').then(
        (m) => m.MyCardsToMemorizePage,
      ),
  },
  SelectCardsPage: {
    segment: 'select-cards',
    load: () => import('../pages/select-cards/select-cards.page').then((m) => m.SelectCardsPage),
  },
  SelectLessonPage: {
    segment: 'select-lesson',
    load: () => import('../pages/select-lesson/select-lesson.page').then((m) => m.SelectLessonPage),
  },
  SettingsPage: {
    segment: 'settings',
    load: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  TabsPage: {
    segment: 'tabs',
    load: () => Promise.resolve(TabsPage),
  },
  TaskCompletedPage: {
    segment: 'task-completed',
    load: () =>
      import('../pages/task-completed/task-completed.page').then((m) => m.TaskCompletedPage),
  },
  VocabularyPage: {
    segment: 'vocabulary',
    load: () => import('../pages/vocabulary/vocabulary.page').then((m) => m.VocabularyPage),
  },
  VocabularyDetailPage: {
    segment: 'vocabulary-detail',
    load: () =>
      import('../pages/vocabulary-detail/vocabulary-detail.page').then(
        (m) => m.VocabularyDetailPage,
      ),
  },
  WarmUpPage: {
    segment: 'warm-up',
    load: () => import('../pages/warm-up/warm-up.page').then((m) => m.WarmUpPage),
  },
} as const satisfies Readonly<Record<string, ScreenEntry>>;

/**
 * The union of the table's keys. It stays exact because the table is checked with `satisfies`;
 * annotating it as a `Record<string, ScreenEntry>` would widen this type to `string`.
 */
export type ScreenName = keyof typeof SCREEN_REGISTRY;

/**
 * Narrows a string to a registry name. It compares keys, not segments, and case counts:
 * `LessonsPage` passes, `lessons` does not.
 */
export function isScreenName(name: string): name is ScreenName {
  // Only the table's own keys count; the `in` operator would also accept inherited names such as
  // `toString`.
  return Object.hasOwn(SCREEN_REGISTRY, name);
}
