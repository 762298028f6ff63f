/**
 * Every screen by registry name, with its short name (the part of its accessible names and of its
 * code's file name). Screens never import one another: they open a screen by its name through the
 * navigation service, which loads its code from the route table of the app.
 */
export const SCREEN_SEGMENTS = {
  AboutUsPage: 'about-us',
  ActivitiesPage: 'activities',
  AlphabetPage: 'alphabet',
  CulturePage: 'culture',
  DialoguePage: 'dialogue',
  EvaluateSelectedCardsPage: 'evaluate-selected-cards',
  FollowUsPage: 'follow-us',
  GrammarPage: 'grammar',
  InfoPage: 'info',
  LearnSelectedCardsPage: 'learn-selected-cards',
  LessonDetailPage: 'lesson-detail',
  LessonsPage: 'lessons',
  LexiconPage: 'lexicon',
  ListenSelectedCardsPage: 'listen-selected-cards',
  MemorizationPage: 'memorization',
  MemorizeCardsPage: 'memorize-cards',
  MorePage: 'more',
  MoreLanguagesPage: 'more-languages',
  MyCardsPage: 'my-cards',
  MyCardsDifficultPage: 'my-cards-difficult',
  MyCardsMemorizedPage: 'my-cards-memorized',
  MyCardsToMemorizePage: 'my-cards-to-memorize',
  SelectCardsPage: 'select-cards',
  SelectLessonPage: 'select-lesson',
  SettingsPage: 'settings',
  TabsPage: 'tabs',
  TaskCompletedPage: 'task-completed',
  VocabularyPage: 'vocabulary',
  VocabularyDetailPage: 'vocabulary-detail',
  WarmUpPage: 'warm-up',
} as const;

export type ScreenName = keyof typeof SCREEN_SEGMENTS;
