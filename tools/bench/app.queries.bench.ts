/*
 * Times the same SQL statements in two engines and sets one figure against the other. Each query
 * yields three cases: Node's engine, the app's engine in a page, and their ratio, which refers to
 * the first two by name. The engines are opened on a case's first round, filled with the same
 * generated rows and kept for the later rounds, so the filling stays outside the timed part.
 */
import { MemorySqlDatabase } from '../../src/app/platform/testing/memory-sql-database';
import { CardSql } from '../../src/app/store/card.service';
import { type Benchmark } from './harness';
import { type AppSession, appSession, paintCase, ratioCase, settled } from './app-lab';

// The CARD table's queries over 10,000 rows, in the app's web engine beside SQLite in Node.

/** 10,000 rows spread over two months, both statuses and every grade. */
const TEN_THOUSAND = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
  INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY)
  SELECT 'bench_card_' || i, 1 + i % 4, date('now', 'localtime', '+' || (i % 60) || ' days'), 4,
    1 + i % 2, 1 FROM n`;

/**
 * The Swedish locale writes dates as 2025-03-14, the form SQLite's date() gives MEM_DATE, so the
 * two compare as text. Both use local time.
 */
const today = () => new Date().toLocaleDateString('sv-SE');
/**
 * Rows 1, 61 and so on to 9961 normally carry this date: 167 rows, all odd-numbered and so of
 * STATUS 2.
 */
const tomorrow = () => new Date(Date.now() + 86_400_000).toLocaleDateString('sv-SE');

/** The four queries the screens ask of the CARD table, with the parameters they pass. */
const CARD_QUERIES: readonly { name: string; sql: string; params: () => (string | number)[] }[] = [
  { name: 'due by today', sql: CardSql.SELECT_DUE_BY, params: () => [today(), 2] },
  { name: 'due tomorrow', sql: CardSql.SELECT_DUE_ON, params: () => [tomorrow(), 2] },
  { name: 'memorized', sql: CardSql.SELECT_MEMORIZED, params: () => [2, 3, 4] },
  { name: 'difficult', sql: CardSql.SELECT_DIFFICULT, params: () => [2, 2] },
];

export const benchmarks: readonly Benchmark[] = [
  ...CARD_QUERIES.flatMap(({ name, sql, params }) => {
    // Declared inside the callback, so each query has its own pair of engines, shared only by the
    // rounds of its cases.
    let session: AppSession | undefined;
    let node: MemorySqlDatabase | undefined;
    const web = `CARD query "${name}" over 10,000 rows, web engine`;
    const inNode = `CARD query "${name}" over 10,000 rows, SQLite in Node`;
    return [
      paintCase(inNode, '(the yardstick)', async () => {
        if (node === undefined) {
          node = await MemorySqlDatabase.create();
          await node.execute(
            'CREATE TABLE IF NOT EXISTS CARD (CARD_ID TEXT PRIMARY KEY NOT NULL, REPLY_CODE INTEGER, MEM_DATE TEXT , NB_DAYS INTEGER, STATUS INTEGER NOT NULL, PRIORITY INTEGER NOT NULL)',
          );
          await node.execute(TEN_THOUSAND);
          // One untimed run, so that the first figure does not include the query's first execution
          // on a new database.
          await node.execute(sql, params());
        }
        const start = performance.now();
        await node.execute(sql, params());
        return performance.now() - start;
      }),
      paintCase(web, '< 3x SQLite in Node', async () => {
        if (session === undefined) {
          // Unthrottled, as the Node figure is.
          session = await appSession(false);
          await settled(session.page);
          // No table is created on this side: the insert relies on the app having made CARD by
          // now.
          await session.page.evaluate((statement) => window.kevoro!.sql(statement), TEN_THOUSAND);
          await session.page.evaluate(([s, p]) => window.kevoro!.sql(s, p), [
            sql,
            params(),
          ] as const);
        }
        // The clock runs inside the page, so the trip between Node and the browser is not counted,
        // though the app's own way to its engine is.
        return session.page.evaluate(
          async ([s, p]) => {
            const start = performance.now();
            await window.kevoro!.sql(s, p);
            return performance.now() - start;
          },
          [sql, params()] as const,
        );
      }),
      ratioCase(`CARD query "${name}": web / Node`, web, inNode, '< 3'),
    ];
  }),
];
