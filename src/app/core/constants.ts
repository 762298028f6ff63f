import { COURSE_SIZE } from './course-size.generated';
import { MediaState } from './media-state';
/**
 * The application's named constants. Screens open one another through the screen-name constants,
 * so a name typed wrong fails at compile time instead of at the tap.
 */
export class Constants {
  // Screen names: each equals its registry name (the tabs screen is named by the literal "TabsPage").
  static readonly AboutUsPage = 'AboutUsPage';
  static readonly ActivitiesPage = 'ActivitiesPage';
  static readonly AlphabetPage = 'AlphabetPage';
  static readonly CulturePage = 'CulturePage';
  static readonly GrammarPage = 'GrammarPage';
  static readonly DialoguePage = 'DialoguePage';
  static readonly EvaluateSelectedCardsPage = 'EvaluateSelectedCardsPage';
  static readonly FollowUsPage = 'FollowUsPage';
  static readonly InfoPage = 'InfoPage';
  static readonly LearnSelectedCardsPage = 'LearnSelectedCardsPage';
  static readonly LessonDetailPage = 'LessonDetailPage';
  static readonly LessonsPage = 'LessonsPage';
  static readonly LexiconPage = 'LexiconPage';
  static readonly ListenSelectedCardsPage = 'ListenSelectedCardsPage';
  static readonly MemorizationPage = 'MemorizationPage';
  static readonly MemorizeCardsPage = 'MemorizeCardsPage';
  static readonly MorePage = 'MorePage';
  static readonly MoreLanguagesPage = 'MoreLanguagesPage';
  static readonly MyCardsPage = 'MyCardsPage';
  static readonly MyCardsDifficultPage = 'MyCardsDifficultPage';
  static readonly MyCardsMemorizedPage = 'MyCardsMemorizedPage';
  static readonly MyCardsToMemorizePage = 'MyCardsToMemorizePage';
  static readonly SelectCardsPage = 'SelectCardsPage';
  static readonly SelectLessonPage = 'SelectLessonPage';
  static readonly SettingsPage = 'SettingsPage';
  static readonly TaskCompletedPage = 'TaskCompletedPage';
  static readonly VocabularyPage = 'VocabularyPage';
  static readonly VocabularyDetailPage = 'VocabularyDetailPage';
  static readonly WarmUpPage = 'WarmUpPage';

  /** The app's own version, written into the progress files it makes. */
  static readonly APP_VERSION = '1.0';

  // Learner database.
  static readonly DB_NAME = 'kevoro.db';
  static readonly DB_LOCATION = 'default';

  // Card kinds of the catalogue.
  static readonly CARD_TYPE_DIALOGUE = 'DIALOGUE';
  static readonly CARD_TYPE_VOCAB_DIALOGUE = 'VOCAB_DIALOGUE';
  static readonly CARD_TYPE_VOCAB_THEMATIC = 'VOCAB_THEMATIC';
  static readonly NB_MAX_LESSONS = COURSE_SIZE.lessons;

  // Key-value store keys.
  static readonly STORAGE_KEY_ALL_LESSONS_CARDS = 'allLessonsCards';
  static readonly LOCAL_STORAGE_KEY_LEARN_CARD_STEP = 'learnCardStep';

  // Card chooser.
  static readonly NB_MAX_CARDS_TO_SELECT = 5;

  // Settings (PARAM rows): keys and their defaults, in the order the defaults are written.
  static readonly PARAM_ALL_PARAM_SET_KEY = 'ALL_PARAMS_SET';
  static readonly PARAM_ALL_PARAM_SET_VALUE = 'true';
  static readonly PARAM_SOUND_EFFECTS_KEY = 'SOUND_EFFECTS';
  static readonly PARAM_SOUND_EFFECTS_VALUE = '1';
  static readonly PARAM_LANGUAGE_CODE_KEY = 'LANGUAGE_CODE';
  static readonly PARAM_LANGUAGE_CODE_VALUE = 'fr';
  static readonly PARAM_NOTIFICATIONS_KEY = 'NOTIFICATIONS';
  static readonly PARAM_NOTIFICATIONS_VALUE = '0';
  static readonly PARAM_NOTIFICATIONS_ON = '1';
  // Not among the first start's defaults: installs from before it have no row, read as the
  // default until the learner first sets it.
  static readonly PARAM_REMINDER_TIME_KEY = 'REMINDER_TIME';
  static readonly PARAM_REMINDER_TIME_VALUE = '19:00';
  static readonly PARAM_NB_MAX_CARDS_TO_SELECT_KEY = 'NB_MAX_CARDS_TO_SELECT';
  static readonly PARAM_NB_MAX_CARDS_TO_SELECT_VALUE = '5';
  static readonly PARAM_MEMORIZATION_DIRECTION_KEY = 'MEMORIZATION_DIRECTION';
  static readonly PARAM_MEMORIZATION_DIRECTION_VALUE = 'default';
  static readonly PARAM_APP_VERSION_NUMBER_KEY = 'APP_VERSION_NUMBER';
  static readonly PARAM_APP_VERSION_NUMBER_VALUE = '0';
  static readonly PARAM_EXTRA_1_KEY = 'EXTRA_1';
  static readonly PARAM_EXTRA_1_VALUE = 'default';
  static readonly PARAM_EXTRA_2_KEY = 'EXTRA_2';
  static readonly PARAM_EXTRA_2_VALUE = 'default';
  static readonly PARAM_EXTRA_3_KEY = 'EXTRA_3';
  static readonly PARAM_EXTRA_3_VALUE = 'default';

  // Sound effects (folder, files, lengths in ms) and the margin added after a recording.
  static readonly SOUND_EFFECTS_SUB_DIRECTORY = 'soundEffect';
  static readonly SOUND_EFFECTS_FLIP_FILE_NAME = 'flip_card.mp3';
  static readonly SOUND_EFFECTS_FLIP_DURATION = 601;
  static readonly SOUND_EFFECTS_CORRECT_FILE_NAME = 'correct.mp3';
  static readonly SOUND_EFFECTS_CORRECT_DURATION = 1776;
  static readonly SOUND_EFFECTS_WRONG_FILE_NAME = 'wrong.mp3';
  static readonly SOUND_EFFECTS_WRONG_DURATION = 914;
  static readonly EXTRA_AUDIO_DURATION = 500;

  // Media states reported by the media player.
  static readonly MEDIA_STARTING = MediaState.Starting;
  static readonly MEDIA_RUNNING = MediaState.Running;
  static readonly MEDIA_PAUSED = MediaState.Paused;
  static readonly MEDIA_STOPPED = MediaState.Stopped;

  /** The Memorize tab, the only one whose badge is ever set, on both bars. */
  static readonly MEMORIZE_TAB_POSITION = 1;

  // The two display languages.
  static readonly LANGUAGE_CODE_EN = 'en';
  static readonly LANGUAGE_CODE_FR = 'fr';
  static readonly DEFAULT_LANGUAGE_CODE = 'en';
}

/** The defaults written at first start, in writing order (the marker excluded). */
export const PARAM_DEFAULTS: readonly (readonly [string, string])[] = [
  [Constants.PARAM_SOUND_EFFECTS_KEY, Constants.PARAM_SOUND_EFFECTS_VALUE],
  [Constants.PARAM_LANGUAGE_CODE_KEY, Constants.PARAM_LANGUAGE_CODE_VALUE],
  [Constants.PARAM_NOTIFICATIONS_KEY, Constants.PARAM_NOTIFICATIONS_VALUE],
  [Constants.PARAM_NB_MAX_CARDS_TO_SELECT_KEY, Constants.PARAM_NB_MAX_CARDS_TO_SELECT_VALUE],
  [Constants.PARAM_MEMORIZATION_DIRECTION_KEY, Constants.PARAM_MEMORIZATION_DIRECTION_VALUE],
  [Constants.PARAM_APP_VERSION_NUMBER_KEY, Constants.PARAM_APP_VERSION_NUMBER_VALUE],
  [Constants.PARAM_EXTRA_1_KEY, Constants.PARAM_EXTRA_1_VALUE],
  [Constants.PARAM_EXTRA_2_KEY, Constants.PARAM_EXTRA_2_VALUE],
  [Constants.PARAM_EXTRA_3_KEY, Constants.PARAM_EXTRA_3_VALUE],
];
