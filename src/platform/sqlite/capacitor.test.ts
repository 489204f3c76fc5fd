/*
 * Checks the Android driver from two sides: first the pure functions that sort statements and turn
 * a path into the plugin's database name, then whole database operations over the fake plugin. The
 * second group works through the platform's public interface and judges the outcome twice, by what
 * SQL reads back and by what the fake recorded in `calls` and `openConnections()`. Each test there
 * builds its own fake, so no data or recorded calls carry over.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { nativeDatabaseName, statementKind } from './capacitor';
import { createCapacitorMemorySqlite } from './capacitor-fake';
import type { OpenDatabaseOptions } from './contract';

// The first database test installs a platform and initializes the helper, and both outlive the
// test unless they are reset here.
afterEach(() => {
  OrbelAppDBHelper.resetForTest();
  resetPlatform();
});

describe('statements as the plugin takes them', () => {
  test.each([
    ['SELECT SUM(star) AS total_star FROM quiz_chap', 'query'],
    ['  with x AS (SELECT 1) SELECT * FROM x', 'query'],
    ['PRAGMA user_version', 'query'],
    ['PRAGMA table_info(quiz_chap)', 'query'],
    ['PRAGMA user_version = 1', 'run'],
    ['INSERT OR REPLACE INTO quiz_chap (id) VALUES (?)', 'run'],
    ['INSERT INTO t (id) VALUES (1) RETURNING id', 'query'],
    ['CREATE TABLE IF NOT EXISTS t (id TEXT)', 'run'],
    ['BEGIN IMMEDIATE', 'begin'],
    ['begin', 'begin'],
    ['COMMIT;', 'commit'],
    ['END TRANSACTION', 'commit'],
    ['ROLLBACK', 'rollback'],
    ['ROLLBACK TO SAVEPOINT s', 'run'],
  ] as const)('%j is a %s', (sql, kind) => {
    expect(statementKind(sql)).toBe(kind);
  });

  // Without a slash, `lastIndexOf` gives -1 and the slice starts at 0, so "orbel.db" is taken
  // whole. A name without ".db" passes unchanged.
  test.each([
    ['/databases/orbel.db', 'orbel'],
    ['orbel.db', 'orbel'],
    ['/databases/notes', 'notes'],
  ])('the file %j is the plugin database %j', (path, name) => {
    expect(nativeDatabaseName(path)).toBe(name);
  });
});

describe('the progress database in the Android app', () => {
  test('the shared schema code runs unchanged over the plugin', async () => {
    const sqlite = createCapacitorMemorySqlite();
    installPlatform({ sqlite: sqlite.platform });
    const helper = OrbelAppDBHelper.ensureInitialized();
    expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map());
    // The total expected below is 3 for q1 plus 2 for q2, which is 5. If the later, lower write
    // for q1 won, it would be 1 + 2 = 3.
    await helper.insertQuizCHAP({ id: 'q1' }, 3);
    await helper.insertQuizCHAP({ id: 'q1' }, 1);
    await helper.insertQuizCHAP({ id: 'q2' }, 2);
    await helper.insertQuizCHAPGift(0);
    // Stars never fall: q1 keeps its 3.
    expect(await helper.getTotalStar()).toBe(5);
    expect(await helper.queryQuizCHAPGiftMapByPage()).toEqual(new Map([[0, true]]));

    const { calls, openConnections } = sqlite.fake;
    // One file, "orbel"; the version steps and the gift's write are the shared layer's, each in a
    // transaction the shared layer begins and ends.
    expect(new Set(calls.map((c) => c.options.database))).toEqual(new Set(['orbel']));
    // Equal counts show that each transaction begun was also committed; the check for more than
    // zero keeps 0 = 0 from passing.
    const begun = calls.filter((c) => c.method === 'beginTransaction').length;
    expect(begun).toBeGreaterThan(0);
    expect(calls.filter((c) => c.method === 'commitTransaction')).toHaveLength(begun);
    // Compared with `!== false` because a missing option also makes the plugin open its own
    // transaction, so it has to be caught as well.
    expect(
      calls.find((c) => c.method === 'run' && c.options.transaction !== false),
    ).toBeUndefined();
    // Every operation closed its connection again.
    expect(openConnections()).toEqual([]);
  });

  test('a failed statement rolls the version step back and reaches the caller', async () => {
    const sqlite = createCapacitorMemorySqlite();
    // Not awaited yet, so the rejection can be checked below. The CREATE TABLE succeeds before the
    // INSERT fails, which leaves the rollback something to undo.
    const failing = sqlite.platform.openDatabase('/databases/x.db', {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
        await db.execute('INSERT INTO nowhere VALUES (1)');
      },
    });
    await expect(failing).rejects.toThrow(/no such table/);
    expect(sqlite.fake.calls.map((c) => c.method)).toContain('rollbackTransaction');
    // Opened without a version or callbacks, so nothing creates `t` again and the query shows what
    // the failed step left behind.
    const db = await sqlite.platform.openDatabase('/databases/x.db');
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
    await db.close();
    expect(sqlite.fake.openConnections()).toEqual([]);
  });

  test('a transaction over the plugin lands whole or not at all', async () => {
    const sqlite = createCapacitorMemorySqlite();
    const db = await sqlite.platform.openDatabase('/databases/t.db', {
      version: 1,
      onCreate: (db) => db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)'),
    });
    await db.transaction([
      { sql: "INSERT INTO t VALUES ('a')" },
      { sql: "INSERT INTO t VALUES ('b')" },
    ]);
    // The insert of 'c' succeeds and only then does the second 'a' break the primary key, so 'c'
    // has to disappear along with it.
    await expect(
      db.transaction([
        { sql: "INSERT INTO t VALUES ('c')" },
        { sql: "INSERT INTO t VALUES ('a')" },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.rawQuery('SELECT id FROM t ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
    await db.close();
    expect(sqlite.fake.calls.map((c) => c.method)).toContain('rollbackTransaction');
  });

  test('a database set aside is gone at the next open, and an open one is refused', async () => {
    const sqlite = createCapacitorMemorySqlite();
    // Used for both opens: the fresh file needs `t` as well, or the last SELECT would fail instead
    // of returning no rows.
    const schema: OpenDatabaseOptions = {
      version: 1,
      onCreate: (db) => db.execute('CREATE TABLE t (id TEXT)'),
    };
    const db = await sqlite.platform.openDatabase('/databases/d.db', schema);
    await expect(sqlite.platform.setAsideDatabase('/databases/d.db')).rejects.toThrow(/still open/);
    // Writing after the refusal shows that the open connection still works, and puts in a row
    // whose absence later proves the file was replaced.
    await db.execute("INSERT INTO t VALUES ('x')");
    await db.close();
    await sqlite.platform.setAsideDatabase('/databases/d.db');
    const fresh = await sqlite.platform.openDatabase('/databases/d.db', schema);
    expect(await fresh.rawQuery('SELECT id FROM t')).toEqual([]);
    await fresh.close();
    expect(sqlite.fake.openConnections()).toEqual([]);
  });

  test('connections to one file in one mode share the plugin connection until the last closes', async () => {
    const sqlite = createCapacitorMemorySqlite();
    // Without this the shared layer would hand out one `Database` twice, and the sharing inside
    // the driver would not be tested.
    const options = { singleInstance: false };
    // The driver stores its shared entry before it waits for the plugin, so a second open joins it
    // even while the first is still under way.
    const [a, b] = await Promise.all([
      sqlite.platform.openDatabase('/databases/s.db', options),
      sqlite.platform.openDatabase('/databases/s.db', options),
    ]);
    expect(sqlite.fake.calls.filter((c) => c.method === 'createConnection')).toHaveLength(1);
    await a!.close();
    // The first close takes the driver's user count from 2 to 1, so the plugin's connection,
    // writable and named "s", has to remain.
    expect(sqlite.fake.openConnections()).toEqual(['RW_s']);
    expect(await b!.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await b!.close();
    expect(sqlite.fake.openConnections()).toEqual([]);
    // A new open after the close makes a new connection.
    await (await sqlite.platform.openDatabase('/databases/s.db', options)).close();
    // `calls` keeps growing over the whole test: one creation for the pair above and one for this
    // open.
    expect(sqlite.fake.calls.filter((c) => c.method === 'createConnection')).toHaveLength(2);
  });
});
