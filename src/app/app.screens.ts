/*
 * Maps each screen's name to a function that returns a promise of its component class. The app's
 * configuration provides the table under SCREEN_LOADERS, so code in lower layers can ask for a
 * screen by name without importing it. Nothing is fetched when the table is built: an import
 * starts only when its function is called. The two screens imported statically here answer with a
 * promise as well, so a caller treats every entry alike.
 */
import { LessonsPage } from './pages/lessons/lessons.page';
import { TabsPage } from './pages/tabs/tabs.page';
import { ScreenLoaders } from './shell/screen-loaders';

/**
 * The route table: the code of each screen, loaded on its first use. It lies above the screens so
 * that the navigation below them imports none. The main screen and its start tab come with the
 * app's own code: loading them after it would add two more round trips of fetching and compiling
 * to every start.
 */
export const APP_SCREENS: ScreenLoaders = {
  // The import yields the whole module, and the second step picks the class from it by its
  // exported name. A module already loaded is not fetched again on later calls. If loading fails,
  // the promise rejects and the caller has to deal with it.
  AboutUsPage: () => import('./pages/about-us/about-us.page').then((m) => m.AboutUsPage),
  ActivitiesPage: () => import('./pages/activities/activities.page').then((m) => m.ActivitiesPage),
  AlphabetPage: () => import('./pages/alphabet/alphabet.page').then((m) => m.AlphabetPage),
  CulturePage: () => import('./pages/culture/culture.page').then((m) => m.CulturePage),
  DialoguePage: () => import('./pages/dialogue/dialogue.page').then((m) => m.DialoguePage),
  // The path stays a literal string inside the import, because the bundler needs it to split the
  // screen into a chunk of its own.
  EvaluateSelectedCardsPage: () =>
    import('./pages/evaluate-selected-cards/evaluate-selected-cards.page').then(
      (m) => m.EvaluateSelectedCardsPage,
    ),
  FollowUsPage: () => import('./pages/follow-us/follow-us.page').then((m) => m.FollowUsPage),
  GrammarPage: () => import('./pages/grammar/grammar.page').then((m) => m.GrammarPage),
  InfoPage: () => import('./pages/info/info.page').then((m) => m.InfoPage),
  LearnSelectedCardsPage: () =>
    import('./pages/learn-selected-cards/learn-selected-cards.page').then(
      (m) => m.LearnSelectedCardsPage,
    ),
  LessonDetailPage: () =>
    import('./pages/lesson-detail/lesson-detail.page').then((m) => m.LessonDetailPage),
  // Already in memory through the static import at the top, so no request is made. That import is
  // what places the screen in the first download.
  LessonsPage: () => Promise.resolve(LessonsPage),
  LexiconPage: () => import('./pages/lexicon/lexicon.page').then((m) => m.LexiconPage),
  ListenSelectedCardsPage: () =>
    import('./pages/listen-selected-cards/listen-selected-cards.page').then(
      (m) => m.ListenSelectedCardsPage,
    ),
  MemorizationPage: () =>
    import('./pages/memorization/memorization.page').then((m) => m.MemorizationPage),
  MemorizeCardsPage: () =>
    import('./pages/memorize-cards/memorize-cards.page').then((m) => m.MemorizeCardsPage),
  MorePage: () => import('./pages/more/more.page').then((m) => m.MorePage),
  MoreLanguagesPage: () =>
    import('./pages/more-languages/more-languages.page').then((m) => m.MoreLanguagesPage),
  MyCardsPage: () => import('./pages/my-cards/my-cards.page').then((m) => m.MyCardsPage),
  // The three card lists below are separate imports, so opening one does not by itself request the
  // others.
  MyCardsDifficultPage: () =>
    import('./pages/my-cards-difficult/my-cards-difficult.page').then(
      (m) => m.MyCardsDifficultPage,
    ),
  MyCardsMemorizedPage: () =>
    import('./pages/my-cards-memorized/my-cards-memorized.page').then(
      (m) => m.MyCardsMemorizedPage,
    ),
  MyCardsToMemorizePage: () =>
    import('./pages/my-cards-to-memorize/my-cards-to-memorize.page').then(
      (m) => m.MyCardsToMemorizePage,
    ),
  SelectCardsPage: () =>
    import('./pages/select-cards/select-cards.page').then((m) => m.SelectCardsPage),
  SelectLessonPage: () =>
    import('./pages/select-lesson/select-lesson.page').then((m) => m.SelectLessonPage),
  SettingsPage: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
  // The other screen that is at hand from the start, wrapped in a promise only to keep the shape
  // of the table.
  TabsPage: () => Promise.resolve(TabsPage),
  TaskCompletedPage: () =>
    import('./pages/task-completed/task-completed.page').then((m) => m.TaskCompletedPage),
  VocabularyPage: () => import('./pages/vocabulary/vocabulary.page').then((m) => m.VocabularyPage),
  // A list and its detail screen have separate entries, so the detail's code is requested when
  // that screen is first asked for, not along with the list.
  VocabularyDetailPage: () =>
    import('./pages/vocabulary-detail/vocabulary-detail.page').then((m) => m.VocabularyDetailPage),
  WarmUpPage: () => import('./pages/warm-up/warm-up.page').then((m) => m.WarmUpPage),
};
