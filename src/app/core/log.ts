/**
 * The one place that writes the application's log. The fixed lines are constants so that code and
 * tests name the same text; every entry is also kept in memory, where tests (and the browser
 * journeys, through `window.kevoro.log`) read it back.
 */
export const LogLine = {
  // Start-up and settings store.
  USER_LANGUAGE: 'userLanguage from helper :',
  ERROR_LOADING_TEXT_TABLE: 'Error loading text table',
  DATABASE_OPEN_RETRY: 'Retrying to open the database',
  ERROR_STATUS_BAR: 'Error setting the status bar colour',
  ERROR_OPENING_DATABASE: 'Error opening database',
  DATABASE_STALLED: 'The database has stopped answering',
  ERROR_OPENING_KEY_VALUE_STORE: 'Error opening the key-value store',
  DATABASE_SET_PARAM: 'database set in param service',
  INIT_PARAMS: 'initParams',
  SETTING_ALL_PARAMS: 'Setting all params',
  PARAMS_ALREADY_SET: 'Params already set',
  ERROR_SAVING_PARAM: 'Error saving param',
  ERROR_UPDATING_PARAM: 'Error updating param',
  PARAM_NAME: 'paramName:',
  PARAM_VALUE: ', paramValue:',
  STORE_MIGRATED: 'Store migrated to version',
  ERROR_MIGRATING_STORE: 'Error migrating the store',
  PARAM_RESTORED: 'Missing setting row restored to its default:',
  ERROR_RESTORING_PARAMS: 'Error restoring missing setting rows',
  // Card progress store and scheduler.
  DATABASE_SET_CARD: 'database set in card service',
  ERROR_SAVING_CARD: 'Error saving card',
  ERROR_UPDATING_CARD: 'Error updating card',
  ERROR_DELETING_CARD: 'Error deleting card',
  CARD_ID: 'cardId:',
  CARD_ROW_OUT_OF_DOMAIN: 'Stored card row out of its domain, read as the nearest sound values',
  CARD_ROW_REPAIRED: 'Stored card row out of its domain, repaired',
  ERROR_REPAIRING_CARDS: 'Error repairing stored card rows',
  PROGRESS_RESTORED: 'Progress restored from a file, cards:',
  ERROR_RESTORING_PROGRESS: 'Error restoring progress from a file',
  ERROR_GET_CARDS_TO_MEMORIZE_TODAY: 'Error calling getCardsToMemorizeToday',
  ERROR_GET_CARDS_TO_MEMORIZE_TOMORROW: 'Error calling getCardsToMemorizeTomorrow',
  ERROR_GET_CARDS_MEMORIZED: 'Error calling getCardsMemorized',
  ERROR_GET_CARDS_DIFFICULT: 'Error calling getCardsDifficult',
  GRADE_REFUSED: 'A grade that is none of the grades, refused:',
  UPDATING_CARD_IN_MEMO: 'Updating card in Memo, dbCard found:',
  NB_DAYS: 'nbDays:',
  MEM_DATE: ' memDate:',
  // Catalogue and stored card list.
  CARD_TYPE_NOT_FOUND: 'WARN ! card type not found for cardId :',
  DATA_LENGTH: 'data lenght:',
  ALL_CARDS_IN_STORAGE: 'All cards already in storage',
  SAVING_ALL_CARDS: 'saving all cards in storage',
  ERROR_SAVING_ALL_CARDS: 'Error saving all cards in storage',
  END_LOADING_DATA: 'end loading data',
  END_GETTING_DATA: '**** End getting data from storage nbcards :',
  // Playback.
  FULL_PATH: 'fullPath:',
  ACTION_ON_ERROR: 'Action is on error : ',
  STOP_AUDIO_DONE: 'stopAudio done',
  REACHED_DIALOGUE_END: 'Reached dialogue end',
  CLEAR_TIMER_INTERVAL: 'clear timer interval',
  // Screens.
  GET_CARDS_TO_MEMORIZE_TODAY: 'getCardsToMemorizeToday',
  UNKNOWN_STORED_CARD: 'Stored card not in the catalogue, not counted:',
  MODAL_DISMISSED: 'Modal dismissed',
  LESSON_SELECTED: 'lesson selected ',
  LESSON_NUMBER: 'lessonNumber:',
  LEARN_CARD_STEP: 'LearnSelectedCardsPage - learnCardStep:',
  CARD_REPLY_CODE: 'cardReplyCode:',
  REPLY_CARD_ID: ' cardId:',
  // Platform: the offline copy, persistent storage, outside addresses.
  STORAGE_PERSISTENCE_GRANTED: 'Persistent storage granted',
  STORAGE_PERSISTENCE_REFUSED: 'Persistent storage refused by the browser',
  STORAGE_PERSISTENCE_UNAVAILABLE: 'Persistent storage not offered by the browser',
  ERROR_STORAGE_PERSISTENCE: 'Error asking for persistent storage',
  COURSE_COPY_DONE: 'The course is kept for offline use:',
  COURSE_COPY_STOPPED: 'The offline copy of the course stopped, it goes on at the next start:',
  ERROR_OPENING_ADDRESS: 'Error opening address',
} as const;

export type LogLevel = 'info' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  /** The first argument as text: the fixed line, where one was written. */
  readonly line: string;
  readonly args: readonly unknown[];
}

/** Kept bounded so a long session cannot grow the record without end. */
const MAX_ENTRIES = 2000;

export class Log {
  private static readonly entries: LogEntry[] = [];

  /** Ordinary log stream. */
  static info(...args: unknown[]): void {
    Log.record('info', args);
    console.log(...args);
  }

  /** Error stream. */
  static error(...args: unknown[]): void {
    Log.record('error', args);
    console.error(...args);
  }

  /** Everything logged since the start (or the last `clear`), oldest first. */
  static all(): readonly LogEntry[] {
    return Log.entries.slice();
  }

  /** The entries whose first argument is exactly `line`. */
  static find(line: string): readonly LogEntry[] {
    return Log.entries.filter((entry) => entry.line === line);
  }

  static has(line: string): boolean {
    return Log.entries.some((entry) => entry.line === line);
  }

  /** The fixed lines in order, as tests compare sequences. */
  static lines(): readonly string[] {
    return Log.entries.map((entry) => entry.line);
  }

  static clear(): void {
    Log.entries.length = 0;
  }

  private static record(level: LogLevel, args: unknown[]): void {
    Log.entries.push({ level, line: args.length > 0 ? String(args[0]) : '', args });
    if (Log.entries.length > MAX_ENTRIES) {
      Log.entries.splice(0, Log.entries.length - MAX_ENTRIES);
    }
  }
}
