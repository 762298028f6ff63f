/*
 * Checks how the SQL adapter talks to the SQLite plugin, by reading the calls recorded in
 * `bridge.calls` and the database files held on the native side. `phone` supplies a fresh pair of
 * both, and opening a database accounts for the first two calls, `createConnection` and `open`.
 * From there the tests follow single statements: which bridge method carries them, how failures
 * come back, and how statements queued in the page are handed over when the pause listener fires.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../core/constants';
import {
  NativeSqlDatabase,
  NativeSqlDatabaseOpener,
  SqliteBridge,
  connectionNameOf,
} from './native-sql-database';
import { NativeSide, SqliteBridgeDouble } from './testing/sqlite-bridge-double';

// These tests run our adapter against a double of the plugin's documented bridge calls: they
// check our reading of that API, not the plugin's native code on a phone.

async function phone(): Promise<{ native: NativeSide; bridge: SqliteBridgeDouble }> {
  const native = await NativeSide.create();
  return { native, bridge: new SqliteBridgeDouble(native) };
}

describe('NativeSqlDatabaseOpener', () => {
  it('opens the learner database as the connection "kevoro", the file kevoroSQLite.db in the app database folder', async () => {
    const { native, bridge } = await phone();
    await new NativeSqlDatabaseOpener(bridge).open(Constants.DB_NAME, Constants.DB_LOCATION);
    expect(bridge.calls.map((call) => call.method)).toEqual(['createConnection', 'open']);
    expect(bridge.calls[0]!.options).toEqual({
      database: 'kevoro',
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    // The connection name and the file name differ: `kevoro` is what the bridge calls carry, and
    // the file on the native side is that name with `SQLite.db` added.
    expect([...native.files.keys()]).toEqual(['kevoroSQLite.db']);
  });

  // A `.db` ending is dropped whatever its case, so `notes.DB` gives `notes`; a name without it
  // stays as it is.
  it.each([
    ['kevoro.db', 'kevoro'],
    ['kevoro', 'kevoro'],
    ['notes.DB', 'notes'],
  ])('names the connection of %s %s', (fileName, connection) => {
    expect(connectionNameOf(fileName)).toBe(connection);
  });

  it('refuses a location other than "default", before touching the plugin', async () => {
    const { bridge } = await phone();
    await expect(
      new NativeSqlDatabaseOpener(bridge).open('kevoro.db', 'Documents'),
    ).rejects.toThrow(/No database location "Documents"/);
    // An empty list shows that the location is checked first, so a refused open leaves no
    // half-made connection behind.
    expect(bridge.calls).toEqual([]);
  });

  it('takes over the connection the native side kept across a reload of the web view, with its rows', async () => {
    const { native, bridge } = await phone();
    const before = await new NativeSqlDatabaseOpener(bridge).open('kevoro.db', 'default');
    await before.execute(
      'CREATE TABLE PARAM (PARAM_NAME TEXT PRIMARY KEY NOT NULL, PARAM_VALUE TEXT NOT NULL)',
    );
    // Nobody awaits this insert. The `SELECT 1` after it is answered later, so once that is
    // awaited the row is stored.
    void before.execute('INSERT INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)', [
      'SOUND_EFFECTS',
      '0',
    ]);
    await before.execute('SELECT 1');

    // A second bridge over the same native side plays the reloaded page: the page's own objects
    // start afresh, while the connection and its rows are still there.
    const reloaded = new SqliteBridgeDouble(native);
    const after = await new NativeSqlDatabaseOpener(reloaded).open('kevoro.db', 'default');
    const result = await after.execute('SELECT * FROM PARAM WHERE PARAM_NAME =?', [
      'SOUND_EFFECTS',
    ]);
    expect(result.rows.item(0)).toEqual({ PARAM_NAME: 'SOUND_EFFECTS', PARAM_VALUE: '0' });
  });

  it('passes on any other failure to create or open the connection as an Error', async () => {
    const { bridge } = await phone();
    // Spreading an instance copies its own properties but not the methods of its class, so the
    // methods are listed one by one, bound to `bridge` to keep their `this`.
    const refusing: SqliteBridge = {
      ...bridge,
      // Rejects with a bare string, so the `Error` expected below has to be made by the opener.
      createConnection: () => Promise.reject('CreateConnection: no space left'),
      open: bridge.open.bind(bridge),
      query: bridge.query.bind(bridge),
      run: bridge.run.bind(bridge),
      executeSet: bridge.executeSet.bind(bridge),
    };
    const failure = new NativeSqlDatabaseOpener(refusing).open('kevoro.db', 'default');
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow('CreateConnection: no space left');
  });
});

describe('NativeSqlDatabase', () => {
  it('asks rows of reading statements through query and sends writes through run, without a transaction', async () => {
    const { bridge } = await phone();
    const db = await new NativeSqlDatabaseOpener(bridge).open('kevoro.db', 'default');
    await db.execute('CREATE TABLE CARD (CARD_ID TEXT PRIMARY KEY NOT NULL, MEM_DATE TEXT)');
    await db.execute('INSERT INTO CARD (CARD_ID, MEM_DATE) VALUES (?,?)', [
      'lesson_1_text_1',
      null,
    ]);
    // Leading spaces and lower case must not hide that this is a reading statement; sent through
    // `run`, its rows would not come back.
    await db.execute('  select * from CARD');
    await db.execute('PRAGMA user_version');
    await db.execute('WITH X AS (SELECT 1 AS N) SELECT N FROM X');
    await db.execute('DELETE FROM CARD WHERE CARD_ID = ?', ['lesson_1_text_1']);
    // Skips `createConnection` and `open`, leaving one call for each of the six statements.
    const sent = bridge.calls.slice(2);
    expect(sent.map((call) => call.method)).toEqual([
      'run',
      'run',
      'query',
      'query',
      'query',
      'run',
    ]);
    // The three are the CREATE, the INSERT and the DELETE.
    expect(
      sent.filter((call) => call.method === 'run').map((call) => call.options['transaction']),
    ).toEqual([false, false, false]);
    // The plugin refuses a call without a values array, so one goes with every statement.
    expect(sent.every((call) => Array.isArray(call.options['values']))).toBe(true);
    expect(sent[1]!.options['values']).toEqual(['lesson_1_text_1', null]);
  });

  it('reports a statement the plugin rejects with the plugin message', async () => {
    const { bridge } = await phone();
    const db = await new NativeSqlDatabaseOpener(bridge).open('kevoro.db', 'default');
    // The prefix of the message tells which bridge call failed: a SELECT goes through `query`, and
    // the DROP below through `run`.
    await expect(db.execute('SELECT * FROM NOWHERE')).rejects.toThrow(
      /^Query: .*no such table: NOWHERE/,
    );
    await expect(db.execute('DROP TABLE NOWHERE')).rejects.toThrow(
      /^Run: .*no such table: NOWHERE/,
    );
  });

  it("on the app's pause no statement waits in the page: the waiting writes go to the plugin at once, in order", async () => {
    const { native, bridge } = await phone();
    // The opener hands its pause listener to the function given as second argument; keeping it
    // lets the test fire the app's pause by hand.
    let pause: (() => void) | undefined;
    const db = await new NativeSqlDatabaseOpener(bridge, (listener) => (pause = listener)).open(
      'kevoro.db',
      'default',
    );
    const native_ = db as NativeSqlDatabase;
    await db.execute('CREATE TABLE CARD (CARD_ID TEXT PRIMARY KEY NOT NULL, NB_DAYS INTEGER)');
    const insert = 'INSERT INTO CARD (CARD_ID, NB_DAYS) VALUES (?,?)';
    const update = 'UPDATE CARD SET NB_DAYS = ? WHERE CARD_ID = ?';
    // Issued back to back without awaiting: the insert goes to the plugin at once, and the two
    // updates and the select queue up behind it.
    const answers = [
      db.execute(insert, ['lesson_1_text_1', 1]),
      db.execute(update, [4, 'lesson_1_text_1']),
      db.execute('SELECT NB_DAYS FROM CARD WHERE CARD_ID = ?', ['lesson_1_text_1']),
      db.execute(update, [16, 'lesson_1_text_1']),
    ];
    // The first is with the plugin; the other three wait for its answer.
    expect(native_.waitingInPage()).toBe(3);
    const before = bridge.calls.length;
    pause!();
    // Checked with no await in between, so the hand-over must happen inside the listener itself;
    // work put off to a later turn would fail here.
    expect(native_.waitingInPage()).toBe(0);
    const handed = bridge.calls.slice(before);
    // The two waiting updates travel together in one `executeSet`, and the select follows as its
    // own `query`, after both of them rather than between them.
    expect(handed.map((call) => call.method)).toEqual(['executeSet', 'query']);
    expect(handed[0]!.options).toEqual({
      database: 'kevoro',
      set: [
        { statement: update, values: [4, 'lesson_1_text_1'] },
        { statement: update, values: [16, 'lesson_1_text_1'] },
      ],
      transaction: false,
      readonly: false,
    });
    // Waits for all four answers whether they succeed or fail, so the table is read only once the
    // plugin has finished.
    await Promise.allSettled(answers);
    // NB_DAYS goes from 1 to 4 to 16, so a final 16 proves that the updates kept their order
    // within the set.
    expect(native.files.get('kevoroSQLite.db')!.selectObjects('SELECT * FROM CARD')).toEqual([
      { CARD_ID: 'lesson_1_text_1', NB_DAYS: 16 },
    ]);
    // Later statements wait in the page again, one after the other.
    void db.execute(update, [64, 'lesson_1_text_1']);
    // Queued behind the update, so its answer means that both statements have left the page.
    await db.execute('SELECT 1');
    expect(native_.waitingInPage()).toBe(0);
  });

  it('a pause with nothing waiting hands nothing over', async () => {
    const { bridge } = await phone();
    let pause: (() => void) | undefined;
    const db = await new NativeSqlDatabaseOpener(bridge, (listener) => (pause = listener)).open(
      'kevoro.db',
      'default',
    );
    // Awaited, so the queue is empty when the pause fires; even an empty `executeSet` would raise
    // the call count.
    await db.execute('SELECT 1');
    const before = bridge.calls.length;
    pause!();
    expect(bridge.calls.length).toBe(before);
  });

  it('writes handed over at a pause that the plugin refuses reach their callers as failures', async () => {
    const { bridge } = await phone();
    let pause: (() => void) | undefined;
    const db = await new NativeSqlDatabaseOpener(bridge, (listener) => (pause = listener)).open(
      'kevoro.db',
      'default',
    );
    // Keeps the plugin busy, so the insert after it is still waiting in the page at the pause.
    // That is why its failure reads `ExecuteSet:` and not `Run:`.
    const first = db.execute('SELECT 1');
    const refused = db.execute('INSERT INTO NOWHERE (X) VALUES (?)', [1]);
    // Watched before anything is awaited: the plugin may answer the set before the read.
    const told = expect(refused).rejects.toThrow(/^ExecuteSet: .*no such table: NOWHERE/);
    pause!();
    await first;
    await told;
  });
});
