import { Injectable, Signal, signal } from '@angular/core';
import { ResultSet, SqlDatabase, SqlValue, executeOn, rowsOf } from '../platform/sql-database';
import { Log, LogLine } from '../core/log';
import { DateHelper } from './date-helper';
import { CardStatus, DbCard, ReplyCode } from './db-card';
import { readCardRow } from './stored-row';
import { WriteFailures, isRowAlreadyStored } from './write-failures';

/** The statements of the card progress store, written out once so that tests name the same text. */
export const CardSql = {
  CREATE_TABLE:
    'CREATE TABLE IF NOT EXISTS CARD (CARD_ID TEXT PRIMARY KEY NOT NULL, REPLY_CODE INTEGER, MEM_DATE TEXT , NB_DAYS INTEGER, STATUS INTEGER NOT NULL, PRIORITY INTEGER NOT NULL)',
  INSERT:
    'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
  UPDATE:
    'UPDATE CARD SET REPLY_CODE = ?, MEM_DATE =?, NB_DAYS =?, STATUS = ?, PRIORITY =? WHERE CARD_ID =?',
  UPDATE_IF_UNCHANGED:
    'UPDATE CARD SET REPLY_CODE = ?, MEM_DATE =?, NB_DAYS =?, STATUS = ?, PRIORITY =? WHERE CARD_ID =? AND REPLY_CODE IS ? AND MEM_DATE IS ? AND NB_DAYS IS ?',
  SELECT_BY_ID: 'SELECT * FROM CARD WHERE CARD_ID =?',
  DELETE: 'DELETE FROM CARD WHERE CARD_ID =?',
  SELECT_DUE_BY: 'SELECT * FROM CARD WHERE MEM_DATE <= ? AND STATUS = ?',
  SELECT_DUE_ON: 'SELECT * FROM CARD WHERE MEM_DATE = ? AND STATUS = ?',
  SELECT_MEMORIZED: 'SELECT * FROM CARD WHERE STATUS = ? AND REPLY_CODE IN (?,?)',
  SELECT_DIFFICULT: 'SELECT * FROM CARD WHERE STATUS = ? AND REPLY_CODE = ?',
} as const;

/**
 * The learner's card progress, one CARD row per card in the memorization tool. Writes are issued
 * and not awaited: statements run in issue order on the one handle, so a later query sees them.
 * A refused write is logged here and reported to `WriteFailures`, and its promise says so to a
 * screen that must not claim the work was kept. Reads answer records (`DbCard`), in row order;
 * no caller sees a row or a column name.
 */
@Injectable({ providedIn: 'root' })
export class CardService {
  private database: SqlDatabase | undefined;
  /** Cards whose stored row was read with values put right, logged once each. */
  private readonly correctedIds = new Set<string>();
  private readonly dueTodayIds = signal<readonly string[] | undefined>(undefined);
  /** Each card's last grade stored in this run: its day string, and its place among the grades. */
  private readonly grades = new Map<string, { readonly day: string; readonly turn: number }>();
  private gradeTurns = 0;
  /**
   * The ids of the cards due today, as the store last read them (undefined until it has): each
   * read that answers sets it anew, a failed one leaves it. The Memorize badge shows from it.
   */
  readonly dueToday: Signal<readonly string[] | undefined> = this.dueTodayIds.asReadonly();

  setDatabase(database: SqlDatabase): void {
    if (this.database !== undefined) {
      return;
    }
    this.database = database;
    Log.info(LogLine.DATABASE_SET_CARD);
  }

  createTable(): Promise<void> {
    return this.run(CardSql.CREATE_TABLE).then(() => undefined);
  }

  /**
   * Issues the insert; the caller need not wait. Settles true once the card has its row (the one
   * written, or one it had already), false when the write was refused: that is logged, and the
   * learner is told.
   */
  saveCard(card: DbCard): Promise<boolean> {
    const today = DateHelper.getToday();
    return this.run(CardSql.INSERT, [
      card.cardId,
      card.replyCode,
      card.memorizationDate,
      card.nbDays,
      card.status,
      card.priority,
    ]).then(
      () => {
        this.noteGrade(card, today);
        return true;
      },
      (error: unknown) => {
        Log.error(LogLine.ERROR_SAVING_CARD, error);
        Log.error(describeCard(card));
        if (isRowAlreadyStored(error)) {
          return true;
        }
        WriteFailures.report(error);
        return false;
      },
    );
  }

  /** Issues the update; the caller need not wait. Settles false when it was refused (logged, told). */
  updateCard(card: DbCard): Promise<boolean> {
    const today = DateHelper.getToday();
    return this.run(CardSql.UPDATE, [
      card.replyCode,
      card.memorizationDate,
      card.nbDays,
      card.status,
      card.priority,
      card.cardId,
    ]).then(
      () => {
        this.noteGrade(card, today);
        return true;
      },
      (error: unknown) => {
        Log.error(LogLine.ERROR_UPDATING_CARD, error);
        Log.error(describeCard(card));
        WriteFailures.report(error);
        return false;
      },
    );
  }

  /**
   * Writes `next` over the card's row only if the row still holds `seen` (the copy it was computed
   * from). Settles 'stored', 'changed' (another screen graded it since, or its row is gone: nothing
   * written) or 'refused' (logged, told).
   */
  updateCardIfUnchanged(next: DbCard, seen: DbCard): Promise<'stored' | 'changed' | 'refused'> {
    const today = DateHelper.getToday();
    return this.run(CardSql.UPDATE_IF_UNCHANGED, [
      next.replyCode,
      next.memorizationDate,
      next.nbDays,
      next.status,
      next.priority,
      next.cardId,
      seen.replyCode,
      seen.memorizationDate,
      seen.nbDays,
    ]).then(
      (result) => {
        if (result.rowsAffected === 0) {
          return 'changed';
        }
        this.noteGrade(next, today);
        return 'stored';
      },
      (error: unknown) => {
        Log.error(LogLine.ERROR_UPDATING_CARD, error);
        Log.error(describeCard(next));
        WriteFailures.report(error);
        return 'refused' as const;
      },
    );
  }

  /** The card's progress, undefined when it has none; a failure reaches the caller unlogged. */
  getCardById(cardId: string): Promise<DbCard | undefined> {
    return this.run(CardSql.SELECT_BY_ID, [cardId]).then((result) => this.cardsOf(result)[0]);
  }

  deleteCard(cardId: string): void {
    this.run(CardSql.DELETE, [cardId]).catch((error: unknown) => {
      Log.error(LogLine.ERROR_DELETING_CARD, error);
      Log.error(LogLine.CARD_ID + cardId);
    });
  }

  /**
   * Cards due today or overdue and not graded today, in row order; undefined (logged) when the
   * query fails. A graded card is due two days later or more, except on the last day of the
   * calendar, where every due day is that day: the cards graded then stay due in their rows, and
   * are left out here as reviewed for today.
   */
  getCardsToMemorizeToday(): Promise<DbCard[] | undefined> {
    const today = DateHelper.getToday();
    return this.query(
      CardSql.SELECT_DUE_BY,
      [today, CardStatus.memorized],
      LogLine.ERROR_GET_CARDS_TO_MEMORIZE_TODAY,
    ).then((due) => {
      if (due === undefined) {
        return undefined;
      }
      const cards =
        today === DateHelper.LAST_DAY
          ? due.filter((card) => this.grades.get(card.cardId)?.day !== today)
          : due;
      this.dueTodayIds.set(cards.map((card) => card.cardId));
      return cards;
    });
  }

  /** Reads today's cards again for `dueToday`; a failure is logged and changes nothing. */
  refreshDueToday(): void {
    void this.getCardsToMemorizeToday();
  }

  /** The due day of every card being memorized that is due by `day`; a failure reaches the caller. */
  async getDueDaysBy(day: string): Promise<string[]> {
    const result = await this.run(CardSql.SELECT_DUE_BY, [day, CardStatus.memorized]);
    return this.cardsOf(result).map((card) => card.memorizationDate);
  }

  /** Cards due exactly tomorrow; undefined (logged) when the query fails. */
  getCardsToMemorizeTomorrow(): Promise<DbCard[] | undefined> {
    const tomorrow = DateHelper.getTomorrow();
    // On the last day there is no tomorrow: the capped day string is today's, and its cards are
    // counted today.
    if (tomorrow === DateHelper.getToday()) {
      return Promise.resolve([]);
    }
    return this.query(
      CardSql.SELECT_DUE_ON,
      [tomorrow, CardStatus.memorized],
      LogLine.ERROR_GET_CARDS_TO_MEMORIZE_TOMORROW,
    );
  }

  /** Cards last graded Good or Easy; undefined (logged) when the query fails. */
  getCardsMemorized(): Promise<DbCard[] | undefined> {
    return this.query(
      CardSql.SELECT_MEMORIZED,
      [CardStatus.memorized, ReplyCode.correct, ReplyCode.easy],
      LogLine.ERROR_GET_CARDS_MEMORIZED,
    );
  }

  /** Cards last graded Difficult; undefined (logged) when the query fails. */
  getCardsDifficult(): Promise<DbCard[] | undefined> {
    return this.query(
      CardSql.SELECT_DIFFICULT,
      [CardStatus.memorized, ReplyCode.difficult],
      LogLine.ERROR_GET_CARDS_DIFFICULT,
    );
  }

  /** Where the grades stored so far in this run end, for `gradedSince`. */
  gradesMark(): number {
    return this.gradeTurns;
  }

  /**
   * The cards graded since `mark` was taken, by any screen: each tab bar keeps its own screens, so
   * a review left on one bar finds, when shown again, the cards the other bar's review graded.
   */
  gradedSince(mark: number): ReadonlySet<string> {
    const ids = new Set<string>();
    for (const [cardId, grade] of this.grades) {
      if (grade.turn > mark) {
        ids.add(cardId);
      }
    }
    return ids;
  }

  /** Notes a grade just stored (a card missed in a warm-up has none). */
  private noteGrade(card: DbCard, day: string): void {
    if (card.replyCode !== null) {
      this.gradeTurns++;
      this.grades.set(card.cardId, { day, turn: this.gradeTurns });
    }
  }

  /**
   * The stored row as a record. Values out of their domain are read as the nearest sound ones
   * (logged once per card in a run); the row itself is left as it is until the card is graded.
   */
  private toDbCard(row: Record<string, SqlValue>): DbCard {
    const { card, corrected } = readCardRow(row, DateHelper.now());
    if (corrected.length > 0 && !this.correctedIds.has(card.cardId)) {
      this.correctedIds.add(card.cardId);
      Log.error(LogLine.CARD_ROW_OUT_OF_DOMAIN, LogLine.CARD_ID + card.cardId, corrected, row);
    }
    return card;
  }

  private cardsOf(result: ResultSet): DbCard[] {
    return rowsOf(result).map((row) => this.toDbCard(row));
  }

  private query(
    statement: string,
    params: readonly SqlValue[],
    errorLine: string,
  ): Promise<DbCard[] | undefined> {
    return this.run(statement, params).then(
      (result) => this.cardsOf(result),
      (error: unknown) => {
        Log.error(errorLine, error);
        return undefined;
      },
    );
  }

  private run(statement: string, params?: readonly SqlValue[]): Promise<ResultSet> {
    return executeOn(this.database, 'The card store', statement, params);
  }
}

/** The record as one line after a failed write, so the log shows what was not stored. */
function describeCard(card: DbCard): string {
  return JSON.stringify(card);
}
