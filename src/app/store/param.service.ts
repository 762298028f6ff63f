import { Injectable } from '@angular/core';
import { ResultSet, SqlDatabase, executeOn } from '../platform/sql-database';
import { Constants, PARAM_DEFAULTS } from '../core/constants';
import { Log, LogLine } from '../core/log';
import { WriteFailures, isRowAlreadyStored } from './write-failures';

export const CREATE_PARAM_TABLE =
  'CREATE TABLE IF NOT EXISTS PARAM (PARAM_NAME TEXT PRIMARY KEY NOT NULL, PARAM_VALUE TEXT NOT NULL)';
export const INSERT_PARAM = 'INSERT INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)';
export const UPDATE_PARAM = 'UPDATE PARAM SET PARAM_VALUE = ? WHERE PARAM_NAME =?';
export const SELECT_PARAM = 'SELECT * FROM PARAM WHERE PARAM_NAME =?';
export const UPSERT_PARAM = 'INSERT OR REPLACE INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)';

/** The learner's settings, rows of the PARAM table; every value is text. */
@Injectable({ providedIn: 'root' })
export class ParamService {
  private database: SqlDatabase | undefined;
  private paramsSet: Promise<void> | undefined;

  /** Keeps the first handle it is given; later calls change nothing. */
  setDatabase(database: SqlDatabase): void {
    if (this.database !== undefined) {
      return;
    }
    this.database = database;
    Log.info(LogLine.DATABASE_SET_PARAM);
  }

  hasDatabase(): boolean {
    return this.database !== undefined;
  }

  /** Rejects (never throws) without a database, as every statement of the store does. */
  createTable(): Promise<ResultSet> {
    return this.run(CREATE_PARAM_TABLE, []);
  }

  /**
   * Writes the defaults once per database. The marker goes in last, once all nine defaults are
   * known to be there: a first start cut short leaves no marker, and the next start completes it.
   */
  initParams(): void {
    const writing = this.getParam(Constants.PARAM_ALL_PARAM_SET_KEY).then(async (marker) => {
      Log.info(LogLine.INIT_PARAMS);
      if (marker !== undefined) {
        Log.info(LogLine.PARAMS_ALREADY_SET);
        return;
      }
      Log.info(LogLine.SETTING_ALL_PARAMS);
      // The nine lookups are issued together; each insert follows its own lookup.
      await Promise.all(PARAM_DEFAULTS.map(([name, value]) => this.ensureParam(name, value)));
      await this.insert(Constants.PARAM_ALL_PARAM_SET_KEY, Constants.PARAM_ALL_PARAM_SET_VALUE);
    });
    this.paramsSet = writing.catch(() => undefined);
  }

  /**
   * Settles once the defaults of this start are written, or could not be (at once if none were
   * asked for): an update of a setting issued before then may find no row to change.
   */
  whenParamsSet(): Promise<void> {
    return this.paramsSet ?? Promise.resolve();
  }

  /** Issues the insert and does not wait; a failure is logged. */
  saveParam(paramName: string, paramValue: string): void {
    void this.insert(paramName, paramValue).catch(() => undefined);
  }

  /**
   * Issues the update and does not wait. A row that is missing (a setting newer than the database,
   * or one lost) is written then: the learner's change is never dropped for want of a row.
   */
  updateParam(paramName: string, paramValue: string): void {
    void this.run(UPDATE_PARAM, [paramValue, paramName])
      .then((result) =>
        result.rowsAffected > 0 ? result : this.run(UPSERT_PARAM, [paramName, paramValue]),
      )
      .catch((error: unknown) => {
        Log.error(LogLine.ERROR_UPDATING_PARAM, error);
        Log.error(paramLine(paramName, paramValue));
        WriteFailures.report(error);
      });
  }

  /**
   * Writes a setting whether or not its row exists, for settings that an older install lacks;
   * resolves once stored, rejects (logged, reported) when refused.
   */
  setParam(paramName: string, paramValue: string): Promise<void> {
    return this.run(UPSERT_PARAM, [paramName, paramValue]).then(
      () => undefined,
      (error: unknown) => {
        Log.error(LogLine.ERROR_UPDATING_PARAM, error);
        Log.error(paramLine(paramName, paramValue));
        WriteFailures.report(error);
        throw error;
      },
    );
  }

  /** The stored value, or `fallback` without a row; a failure reaches the caller. */
  async getParamOr(paramName: string, fallback: string): Promise<string> {
    return (await this.getParam(paramName)) ?? fallback;
  }

  /** The stored value, undefined without a row; a failure reaches the caller. */
  getParam(paramName: string): Promise<string | undefined> {
    return this.run(SELECT_PARAM, [paramName]).then((result) =>
      result.rows.length === 0 ? undefined : String(result.rows.item(0)['PARAM_VALUE']),
    );
  }

  insertParamIfNotExist(paramName: string, paramValue: string): void {
    void this.ensureParam(paramName, paramValue).catch(() => undefined);
  }

  /** True exactly when the SOUND_EFFECTS row holds "1". */
  async isSoundEffectsActive(): Promise<boolean> {
    const value = await this.getParam(Constants.PARAM_SOUND_EFFECTS_KEY);
    return value === Constants.PARAM_SOUND_EFFECTS_VALUE;
  }

  /**
   * The content version the stored card list was written for; "0" without a row. At a first start
   * its row is among the defaults being written: it is read once they are, or the version read
   * (and later updated) would be lost.
   */
  async getAppVersionNumber(): Promise<string> {
    await this.whenParamsSet();
    const value = await this.getParam(Constants.PARAM_APP_VERSION_NUMBER_KEY);
    return value ?? Constants.PARAM_APP_VERSION_NUMBER_VALUE;
  }

  /** Resolves once the row is known to exist; rejects if the lookup or the insert failed. */
  private async ensureParam(paramName: string, paramValue: string): Promise<void> {
    if ((await this.getParam(paramName)) === undefined) {
      await this.insert(paramName, paramValue);
    }
  }

  private insert(paramName: string, paramValue: string): Promise<ResultSet> {
    return this.run(INSERT_PARAM, [paramName, paramValue]).catch((error: unknown) => {
      Log.error(LogLine.ERROR_SAVING_PARAM, error);
      Log.error(paramLine(paramName, paramValue));
      if (!isRowAlreadyStored(error)) {
        WriteFailures.report(error);
      }
      throw error;
    });
  }

  private run(statement: string, params: readonly string[]): Promise<ResultSet> {
    return executeOn(this.database, 'ParamService', statement, params);
  }
}

function paramLine(paramName: string, paramValue: string): string {
  return `${LogLine.PARAM_NAME}${paramName}${LogLine.PARAM_VALUE}${paramValue}`;
}
