import { Injectable, inject } from '@angular/core';
import { Log, LogLine } from '../core/log';
import { SqlDatabase, SqlStep, rowsOf } from '../platform/sql-database';
import { CardService, CardSql } from './card.service';
import { DateHelper } from './date-helper';
import { LearnerDatabase } from './learner-database';
import { ProgressReading, makeProgressFile, progressFileName } from './progress-file';

const ALL_CARDS = 'SELECT * FROM CARD ORDER BY CARD_ID';
const ALL_PARAMS = 'SELECT * FROM PARAM ORDER BY PARAM_NAME';
const COUNT_CARDS = 'SELECT COUNT(*) AS HOW_MANY FROM CARD';
const PUT_PARAM = 'INSERT OR REPLACE INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)';

/**
 * The learner's progress to a file and back. A restore replaces every card row and the settings
 * the file carries in one transaction: a refused write or an app ended half-way leaves the rows
 * as they were.
 */
@Injectable({ providedIn: 'root' })
export class ProgressTransfer {
  private readonly learner = inject(LearnerDatabase);
  private readonly cards = inject(CardService);

  /** The file of the progress stored now, and its name. */
  async snapshot(): Promise<{ name: string; text: string }> {
    const database = await this.database();
    const [cards, params] = await Promise.all([
      database.execute(ALL_CARDS),
      database.execute(ALL_PARAMS),
    ]);
    const made = DateHelper.now();
    return {
      name: progressFileName(made),
      text: makeProgressFile(rowsOf(cards), rowsOf(params), made),
    };
  }

  /** How many cards have stored progress now. */
  async storedCards(): Promise<number> {
    const database = await this.database();
    const result = await database.execute(COUNT_CARDS);
    return Number(result.rows.item(0)['HOW_MANY']);
  }

  /** Writes what a file read soundly holds over the stored progress; rejects (logged) if refused. */
  async restore(reading: ProgressReading): Promise<void> {
    const database = await this.database();
    const steps: SqlStep[] = [
      { statement: 'DELETE FROM CARD' },
      ...reading.cards.map((row) => ({
        statement: CardSql.INSERT,
        params: [row.CARD_ID, row.REPLY_CODE, row.MEM_DATE, row.NB_DAYS, row.STATUS, row.PRIORITY],
      })),
      ...reading.params.map((row) => ({
        statement: PUT_PARAM,
        params: [row.PARAM_NAME, row.PARAM_VALUE],
      })),
    ];
    try {
      await database.transaction(steps);
    } catch (error) {
      Log.error(LogLine.ERROR_RESTORING_PROGRESS, error);
      throw error;
    }
    Log.info(LogLine.PROGRESS_RESTORED, reading.cards.length);
    this.cards.refreshDueToday();
  }

  private async database(): Promise<SqlDatabase> {
    await this.learner.ready();
    const database = this.learner.database();
    if (database === undefined) {
      throw new Error('The learner database is not open');
    }
    return database;
  }
}
