import { Constants, PARAM_DEFAULTS } from '../core/constants';
import { Log, LogLine } from '../core/log';
import { SqlDatabase, SqlStep, SqlValue, rowsOf } from '../platform/sql-database';
import { DateHelper } from './date-helper';
import { readCardRow } from './stored-row';

/** The PARAM row that says which migrations a database has had. */
export const STORE_VERSION_KEY = 'STORE_VERSION';

/**
 * One change of the store's shape, run once per database, in a transaction with the version row's
 * update: a start cut short leaves the database as it was, and the next start runs it again.
 */
export interface Migration {
  readonly version: number;
  readonly steps: readonly SqlStep[];
}

/**
 * A database that has no version row was made before the store had versions: it is version 1,
 * whatever its age, since every version until then made the same tables and rows.
 */
export const FIRST_STORE_VERSION = 1;

/** In version order; a new version of the app appends, never edits one that shipped. */
export const MIGRATIONS: readonly Migration[] = [
  // The version row itself: from here on a later version can add a row or a column safely.
  { version: 2, steps: [] },
];

export const UpkeepSql = {
  PARAM_NAMES: 'SELECT PARAM_NAME FROM PARAM',
  INSERT_PARAM_IF_MISSING: 'INSERT OR IGNORE INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)',
  SET_VERSION: 'INSERT OR REPLACE INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)',
  ALL_CARDS: 'SELECT * FROM CARD',
  REPAIR_CARD:
    'UPDATE CARD SET REPLY_CODE = ?, MEM_DATE = ?, NB_DAYS = ?, STATUS = ? WHERE CARD_ID = ? AND REPLY_CODE IS ? AND MEM_DATE IS ? AND NB_DAYS IS ? AND STATUS IS ?',
} as const;

/**
 * What every start does once the defaults are written: the pending migrations, every default row
 * that has gone missing put back (so a setting added by a later version reaches an existing
 * install, and a change to it is never an UPDATE of no row), and every card row whose values are
 * out of their domain repaired, so that the queries (which filter in SQL) find it again.
 * Each part logs and gives up on its own failure; none stops the app.
 */
export async function keepStoreUp(
  database: SqlDatabase,
  migrations: readonly Migration[] = MIGRATIONS,
  defaults: readonly (readonly [string, string])[] = PARAM_DEFAULTS,
): Promise<void> {
  await migrate(database, migrations).catch((error: unknown) =>
    Log.error(LogLine.ERROR_MIGRATING_STORE, error),
  );
  await restoreDefaults(database, defaults).catch((error: unknown) =>
    Log.error(LogLine.ERROR_RESTORING_PARAMS, error),
  );
  await repairCards(database).catch((error: unknown) =>
    Log.error(LogLine.ERROR_REPAIRING_CARDS, error),
  );
}

/** The database's store version: the version row, or the first version without one. */
export async function storeVersion(database: SqlDatabase): Promise<number> {
  const result = await database.execute('SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = ?', [
    STORE_VERSION_KEY,
  ]);
  if (result.rows.length === 0) {
    return FIRST_STORE_VERSION;
  }
  const version = Number(result.rows.item(0)['PARAM_VALUE']);
  return Number.isInteger(version) ? version : FIRST_STORE_VERSION;
}

async function migrate(database: SqlDatabase, migrations: readonly Migration[]): Promise<void> {
  const current = await storeVersion(database);
  for (const migration of migrations) {
    if (migration.version <= current) {
      continue;
    }
    await database.transaction([
      ...migration.steps,
      { statement: UpkeepSql.SET_VERSION, params: [STORE_VERSION_KEY, String(migration.version)] },
    ]);
    Log.info(LogLine.STORE_MIGRATED, migration.version);
  }
}

async function restoreDefaults(
  database: SqlDatabase,
  defaults: readonly (readonly [string, string])[],
): Promise<void> {
  const present = new Set(
    rowsOf(await database.execute(UpkeepSql.PARAM_NAMES)).map((row) => row['PARAM_NAME']),
  );
  // Only a database whose defaults were once all written is missing a row; a first start that
  // was cut short is completed by the defaults' own writing.
  if (!present.has(Constants.PARAM_ALL_PARAM_SET_KEY)) {
    return;
  }
  for (const [name, value] of defaults) {
    if (!present.has(name)) {
      await database.execute(UpkeepSql.INSERT_PARAM_IF_MISSING, [name, value]);
      Log.info(LogLine.PARAM_RESTORED, name);
    }
  }
}

/**
 * A row out of its domain takes the sound values it is read as (an unknown status as memorized, a
 * due day that is none as today, see `readCardRow`), so it is due today when either was wrong, and
 * loses a grade that is none of the known ones. Written only over the row as read.
 */
async function repairCards(database: SqlDatabase): Promise<void> {
  const today = DateHelper.now();
  for (const row of rowsOf(await database.execute(UpkeepSql.ALL_CARDS))) {
    const { card, corrected } = readCardRow(row, today);
    if (corrected.length === 0) {
      continue;
    }
    const dueToday = corrected.includes('STATUS') || corrected.includes('MEM_DATE');
    const repaired: SqlValue[] = [
      card.replyCode,
      dueToday ? DateHelper.getToday() : card.memorizationDate,
      card.nbDays,
      card.status,
    ];
    await database.execute(UpkeepSql.REPAIR_CARD, [
      ...repaired,
      card.cardId,
      row['REPLY_CODE'] ?? null,
      row['MEM_DATE'] ?? null,
      row['NB_DAYS'] ?? null,
      row['STATUS'] ?? null,
    ]);
    Log.error(LogLine.CARD_ROW_REPAIRED, LogLine.CARD_ID + card.cardId, row);
  }
}
