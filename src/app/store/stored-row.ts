import { Clock } from '../core/clock';
import { SqlValue } from '../platform/sql-database';
import { DateHelper } from './date-helper';
import { CardStatus, DbCard, ReplyCode, isCardStatus, isReplyCode } from './db-card';

const DAY_STRING = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored CARD row as a record, and the columns whose stored value could not be used. */
export interface ReadCard {
  readonly card: DbCard;
  readonly corrected: readonly string[];
}

/**
 * Reads a CARD row, each value out of its domain taken as the nearest sound one: an interval
 * below 1 day as 1, past the last writable day as the days to it, a fraction to the nearest whole
 * day, anything not a number as 1; an unknown status as memorized (the card comes back for
 * review); a due day that is no calendar day as `today`; a grade that is none of the grades as
 * none (the scheduler never multiplies by a factor it does not know). Nothing is written: the next grade
 * stores the sound values.
 */
export function readCardRow(row: Record<string, SqlValue>, today: Date): ReadCard {
  const corrected: string[] = [];
  const storedReply = row['REPLY_CODE'] ?? null;
  const replyCode: ReplyCode | null = isReplyCode(storedReply) ? storedReply : null;
  if (replyCode !== storedReply) {
    corrected.push('REPLY_CODE');
  }
  const nbDays = soundNbDays(row['NB_DAYS'], today);
  if (nbDays !== row['NB_DAYS']) {
    corrected.push('NB_DAYS');
  }
  const storedStatus = row['STATUS'];
  const status = isCardStatus(storedStatus) ? storedStatus : CardStatus.memorized;
  if (status !== storedStatus) {
    corrected.push('STATUS');
  }
  const storedDate = row['MEM_DATE'];
  const memorizationDate = isDayString(storedDate)
    ? storedDate
    : DateHelper.formatToString(DateHelper.addDays(today, 0));
  if (memorizationDate !== storedDate) {
    corrected.push('MEM_DATE');
  }
  return {
    card: {
      cardId: String(row['CARD_ID']),
      replyCode,
      memorizationDate,
      nbDays,
      status,
      priority: Number(row['PRIORITY']),
    },
    corrected,
  };
}

function soundNbDays(stored: SqlValue | undefined, today: Date): number {
  const cap = Math.max(1, DateHelper.getNbDaysToLastDay(today));
  const days = typeof stored === 'number' ? stored : Number.NaN;
  if (Number.isNaN(days)) {
    return 1;
  }
  return Math.min(cap, Math.max(1, Math.round(days)));
}

/** A "YYYY-MM-DD" text naming a real calendar day no later than the last writable one. */
export function isDayString(value: SqlValue | undefined): value is string {
  if (typeof value !== 'string') {
    return false;
  }
  const match = DAY_STRING.exec(value);
  if (match === null || value > DateHelper.LAST_DAY) {
    return false;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = Clock.localDate(year, month - 1, day, 12);
  return (
    year >= 1000 &&
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day
  );
}
