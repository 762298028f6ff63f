import { Constants, PARAM_DEFAULTS } from '../core/constants';
import { SqlValue } from '../platform/sql-database';
import { DateHelper } from './date-helper';
import { CardStatus, isCardStatus, isReplyCode } from './db-card';
import { isDayString } from './stored-row';

/** The file's own name for its kind, so another app's JSON is told apart from ours. */
export const PROGRESS_FORMAT = 'kevoro-progress';
export const PROGRESS_FORMAT_VERSION = 1;
/** Larger than any real progress (899 cards make about 100 KB), small enough to read at once. */
export const PROGRESS_MAX_BYTES = 5 * 1024 * 1024;

/** One CARD row, every column as stored. */
export interface ProgressCardRow {
  readonly CARD_ID: string;
  readonly REPLY_CODE: number | null;
  readonly MEM_DATE: string;
  readonly NB_DAYS: number;
  readonly STATUS: number;
  readonly PRIORITY: number;
}

export interface ProgressParamRow {
  readonly PARAM_NAME: string;
  readonly PARAM_VALUE: string;
}

/** The document a learner keeps: their cards and settings, as the store holds them. */
export interface ProgressFile {
  readonly format: typeof PROGRESS_FORMAT;
  readonly formatVersion: number;
  readonly appVersion: string;
  /** When it was made, as an ISO 8601 moment. */
  readonly made: string;
  readonly cards: readonly ProgressCardRow[];
  readonly params: readonly ProgressParamRow[];
}

/** What is wrong with a file, each with the message the learner reads. */
export type ProgressProblem =
  | { readonly kind: 'too-large' }
  | { readonly kind: 'truncated' }
  | { readonly kind: 'not-progress' }
  | { readonly kind: 'newer-version' }
  | { readonly kind: 'bad-row'; readonly row: number; readonly column: string };

/** A file read whole and found sound: what restoring it would write. */
export interface ProgressReading {
  readonly cards: readonly ProgressCardRow[];
  readonly params: readonly ProgressParamRow[];
  /** Rows naming a card this course does not have: left out. */
  readonly unknownCards: number;
  /** Of `cards`, those due today or before. */
  readonly dueToday: number;
}

/**
 * The settings a file carries back: the defaults and their marker. The store version is the
 * database's own, and a name this version does not know is none of its settings.
 */
const RESTORED_PARAMS: ReadonlySet<string> = new Set([
  ...PARAM_DEFAULTS.map(([name]) => name),
  Constants.PARAM_ALL_PARAM_SET_KEY,
]);

export function makeProgressFile(
  cards: readonly Record<string, SqlValue>[],
  params: readonly Record<string, SqlValue>[],
  made: Date,
): string {
  const file: ProgressFile = {
    format: PROGRESS_FORMAT,
    formatVersion: PROGRESS_FORMAT_VERSION,
    appVersion: Constants.APP_VERSION,
    made: made.toISOString(),
    cards: cards.map((row) => ({
      CARD_ID: String(row['CARD_ID']),
      REPLY_CODE: (row['REPLY_CODE'] ?? null) as number | null,
      MEM_DATE: row['MEM_DATE'] as string,
      NB_DAYS: row['NB_DAYS'] as number,
      STATUS: row['STATUS'] as number,
      PRIORITY: row['PRIORITY'] as number,
    })),
    params: params.map((row) => ({
      PARAM_NAME: String(row['PARAM_NAME']),
      PARAM_VALUE: String(row['PARAM_VALUE']),
    })),
  };
  return JSON.stringify(file, null, 1);
}

/** The file's name on the learner's side: the day it was made, in local time. */
export function progressFileName(made: Date): string {
  return `kevoro-progress-${DateHelper.formatToString(made)}.json`;
}

/**
 * Reads a file whole before anything is written: its kind and version, then every row's columns
 * and their domains. Rows of cards the course lacks are left out and counted; any other fault
 * refuses the whole file.
 */
export function readProgressFile(
  text: string,
  knownCardIds: ReadonlySet<string>,
  today: string,
): ProgressReading | ProgressProblem {
  if (text.length > PROGRESS_MAX_BYTES) {
    return { kind: 'too-large' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A file cut short still starts as ours does.
    return text.trimStart().startsWith('{') && text.includes(`"${PROGRESS_FORMAT}"`)
      ? { kind: 'truncated' }
      : { kind: 'not-progress' };
  }
  if (!isObject(parsed) || parsed['format'] !== PROGRESS_FORMAT) {
    return { kind: 'not-progress' };
  }
  const version = parsed['formatVersion'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { kind: 'not-progress' };
  }
  if (version > PROGRESS_FORMAT_VERSION) {
    return { kind: 'newer-version' };
  }
  const rawCards = parsed['cards'];
  const rawParams = parsed['params'];
  if (!Array.isArray(rawCards) || !Array.isArray(rawParams)) {
    return { kind: 'not-progress' };
  }
  const cards: ProgressCardRow[] = [];
  const seen = new Set<string>();
  let unknownCards = 0;
  for (const [index, raw] of rawCards.entries()) {
    const fault = cardFault(raw);
    if (fault !== undefined) {
      return { kind: 'bad-row', row: index + 1, column: fault };
    }
    const row = raw as ProgressCardRow;
    if (seen.has(row.CARD_ID)) {
      return { kind: 'bad-row', row: index + 1, column: 'CARD_ID' };
    }
    seen.add(row.CARD_ID);
    if (!knownCardIds.has(row.CARD_ID)) {
      unknownCards++;
      continue;
    }
    cards.push(row);
  }
  const params: ProgressParamRow[] = [];
  for (const [index, raw] of rawParams.entries()) {
    if (
      !isObject(raw) ||
      typeof raw['PARAM_NAME'] !== 'string' ||
      typeof raw['PARAM_VALUE'] !== 'string'
    ) {
      return { kind: 'bad-row', row: rawCards.length + index + 1, column: 'PARAM_VALUE' };
    }
    if (RESTORED_PARAMS.has(raw['PARAM_NAME'])) {
      params.push({ PARAM_NAME: raw['PARAM_NAME'], PARAM_VALUE: raw['PARAM_VALUE'] });
    }
  }
  return {
    cards,
    params,
    unknownCards,
    dueToday: cards.filter((row) => row.STATUS === CardStatus.memorized && row.MEM_DATE <= today)
      .length,
  };
}

export function isProgressProblem(
  reading: ProgressReading | ProgressProblem,
): reading is ProgressProblem {
  return 'kind' in reading;
}

/** The first column of a card row out of its domain, or none. */
function cardFault(raw: unknown): string | undefined {
  if (!isObject(raw)) {
    return 'CARD_ID';
  }
  const checks: readonly [string, (value: unknown) => boolean][] = [
    ['CARD_ID', (value) => typeof value === 'string' && value.length > 0 && value.length < 100],
    ['REPLY_CODE', (value) => value === null || isReplyCode(value)],
    ['MEM_DATE', (value) => typeof value === 'string' && isDayString(value)],
    [
      'NB_DAYS',
      (value) =>
        typeof value === 'number' &&
        Number.isInteger(value) &&
        value >= 1 &&
        value <= MAX_INTERVAL_DAYS,
    ],
    ['STATUS', isCardStatus],
    ['PRIORITY', (value) => typeof value === 'number' && Number.isInteger(value)],
  ];
  return checks.find(([column, sound]) => !sound(raw[column]))?.[0];
}

/** From the first day a date can name to the last writable one: no interval is longer. */
const MAX_INTERVAL_DAYS = 3_652_059;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
