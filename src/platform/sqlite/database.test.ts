/*
 * Holds two SQLite implementations to one contract: the browser's engine in memory, and the
 * Android driver over its fake plugin. The shared cases run once for each, using only the
 * platform, its databases and the release count that both factories return. They go from opening
 * and version steps through statements to connections that compete for one file. A last group runs
 * on the browser alone, because it depends on connections staying open after a close. Each test
 * makes its own platform and shares no state with the others.
 */
import { describe, expect, test } from 'vitest';
import { createCapacitorMemorySqlite } from './capacitor-fake';
import { DatabaseReleasedError, SqliteError } from './contract';
import { createMemorySqlite as createBrowserMemorySqlite } from './memory-fake';

/**
 * The primary key gives the tests a uniqueness rule to break, and the other columns accept null,
 * so a row may be inserted with an id alone.
 */
const create = 'CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY, n INTEGER, at INTEGER)';

// The same cases for the browser's engine and for the Android app's plugin.
describe.each([
  ['the browser', createBrowserMemorySqlite],
  ['the Android app', createCapacitorMemorySqlite],
] as const)('SQLite in %s', (_, createMemorySqlite) => {
  describe('opening', () => {
    test('a new file runs onCreate once; a higher version upgrades; a lower one downgrades', async () => {
      const { platform } = createMemorySqlite();
      const calls: string[] = [];
      // Each call opens a new connection and closes it again, so the version is read from what the
      // file has stored and not from a `Database` handed out before.
      const open = async (version: number) => {
        const db = await platform.openDatabase('/databases/a.db', {
          version,
          singleInstance: false,
          // `push` returns the new length; `void` drops it, since these callbacks may only return
          // nothing or a promise.
          onConfigure: () => void calls.push('configure'),
          onCreate: async (db, v) => {
            calls.push(`create ${v}`);
            await db.execute(create);
          },
          onUpgrade: (_, from, to) => void calls.push(`upgrade ${from}->${to}`),
          onDowngrade: (_, from, to) => void calls.push(`downgrade ${from}->${to}`),
          onOpen: () => void calls.push('open'),
        });
        await db.close();
      };
      // The stored version goes from none to 1, stays at 1, rises to 3 and falls to 2. The second
      // open therefore runs no version step, while `onConfigure` runs before and `onOpen` after
      // the step on all four.
      await open(1);
      await open(1);
      await open(3);
      await open(2);
      expect(calls).toEqual([
        'configure',
        'create 1',
        'open',
        'configure',
        'open',
        'configure',
        'upgrade 1->3',
        'open',
        'configure',
        'downgrade 3->2',
        'open',
      ]);
    });

    test('a failing onCreate leaves no version behind, so the next open creates again', async () => {
      const { platform } = createMemorySqlite();
      const failing = platform.openDatabase('/x.db', {
        version: 1,
        onCreate: async (db) => {
          await db.execute(create);
          throw new Error('half-made');
        },
      });
      await expect(failing).rejects.toThrow('half-made');
      let created = false;
      const db = await platform.openDatabase('/x.db', {
        version: 1,
        // Deliberately creates no table: if `t` were found afterwards, it could only be left over
        // from the failed attempt.
        onCreate: () => {
          created = true;
        },
      });
      expect(created).toBe(true);
      expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
    });

    test('read-only: a missing file fails to open; an existing one cannot be written', async () => {
      const { platform } = createMemorySqlite();
      const options = { readOnly: true, singleInstance: false };
      // SQLite does not create a file it opens for reading only, so this fails until the writer
      // below has made one.
      await expect(platform.openDatabase('/ro.db', options)).rejects.toThrow(SqliteError);
      const writer = await platform.openDatabase('/ro.db', { singleInstance: false });
      await writer.execute(create);
      await writer.close();
      const reader = await platform.openDatabase('/ro.db', options);
      // The refusal comes from SQLite itself; the query after it shows that the connection still
      // reads.
      await expect(reader.insert('t', { id: 'a' })).rejects.toThrow(/readonly/);
      expect(await reader.query('t')).toEqual([]);
    });

    test('single instance hands out the open connection again; otherwise each is new', async () => {
      const { platform } = createMemorySqlite();
      const a = await platform.openDatabase('/s.db');
      // `toBe` compares identity, so this asks for the very same object, not an equal one.
      expect(await platform.openDatabase('/s.db')).toBe(a);
      expect(await platform.openDatabase('/s.db', { singleInstance: false })).not.toBe(a);
      await a.close();
      // The closed `a` must no longer be handed out, or the caller would receive a connection that
      // refuses all work.
      expect(await platform.openDatabase('/s.db')).not.toBe(a);
    });
  });

  describe('statements', () => {
    test('insert with a conflict rule, ordered query, raw query with arguments', async () => {
      const { platform } = createMemorySqlite();
      const db = await platform.openDatabase('/q.db');
      await db.execute(create);
      await db.insert('t', { id: 'a', n: 3, at: 1 });
      await db.insert('t', { id: 'b', n: 2, at: 2 });
      await expect(db.insert('t', { id: 'a', n: 1, at: 3 })).rejects.toThrow(/UNIQUE/);
      // Replacing turns row 'a' into n 1 and at 3, while the ignored insert leaves 'b' at n 2 and
      // at 2. Ordered by `at` descending, 'a' comes first, and the sum for 'b' is 2, not 9.
      await db.insert('t', { id: 'a', n: 1, at: 3 }, { conflictAlgorithm: 'replace' });
      await db.insert('t', { id: 'b', n: 9, at: 4 }, { conflictAlgorithm: 'ignore' });
      expect(await db.query('t', { columns: ['id', 'n'], orderBy: 'at DESC' })).toEqual([
        { id: 'a', n: 1 },
        { id: 'b', n: 2 },
      ]);
      expect(await db.rawQuery('SELECT SUM(n) AS total FROM t WHERE id = ?', ['b'])).toEqual([
        { total: 2 },
      ]);
    });

    // Table names, column names and orderings cannot be bound as values and end up in the SQL
    // text, so the layer has to reject whatever is not a plain name before it runs.
    test.each([
      ['a table name with SQL in it', (db) => db.query('t; DROP TABLE t')],
      ['a column name with SQL in it', (db) => db.insert('t', { 'id) VALUES (1); --': 'x' })],
      ['an ordering with SQL in it', (db) => db.query('t', { orderBy: 'at; DROP TABLE t' })],
    ] as [string, (db: import('./contract').Database) => Promise<unknown>][])(
      '%s is refused',
      async (_, run) => {
        const { platform } = createMemorySqlite();
        const db = await platform.openDatabase('/n.db');
        await db.execute(create);
        await expect(run(db)).rejects.toThrow(/Not a plain/);
        // This would fail if the table had been dropped, and would return a row if the insert had
        // got through.
        expect(await db.query('t')).toEqual([]);
      },
    );

    test('a closed connection refuses work; closing twice is fine', async () => {
      const { platform } = createMemorySqlite();
      const db = await platform.openDatabase('/c.db');
      await db.close();
      await db.close();
      expect(db.isOpen).toBe(false);
      await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
    });
  });

  describe('connections to one file', () => {
    test('a transaction makes the other connections wait their turn instead of failing', async () => {
      const { platform } = createMemorySqlite();
      // Opened without a version, so the file has a table but no stored version, and the versioned
      // open below still runs `onCreate`.
      const other = await platform.openDatabase('/w.db', { singleInstance: false });
      await other.execute(create);
      // The promise's executor runs at once, so `release` is set before anything can call it; the
      // `!` tells the type checker so.
      let release!: () => void;
      const gate = new Promise<void>((done) => {
        release = done;
      });
      // Left unawaited on purpose: it stops at the gate with its transaction open while the other
      // connection tries to write.
      const upgrading = platform.openDatabase('/w.db', {
        version: 1,
        singleInstance: false,
        onCreate: async (db) => {
          await db.insert('t', { id: 'first', n: 1, at: 0 });
          await gate;
          await db.insert('t', { id: 'second', n: 1, at: 1 });
        },
      });
      // Gives the open time to reach the gate inside its transaction. The second pause gives the
      // late write time to fail if it did not wait.
      await new Promise((done) => setTimeout(done, 20));
      const write = other.insert('t', { id: 'late', n: 2, at: 2 });
      await new Promise((done) => setTimeout(done, 20));
      release();
      // The gate has to open before either promise is awaited: the upgrade waits for the gate, and
      // the late write waits for the upgrade.
      await (await upgrading).close();
      await write;
      const ids = (await other.query('t', { orderBy: 'at' })).map((row) => row.id);
      expect(ids).toEqual(['first', 'second', 'late']);
    });

    test('after release every operation is refused', async () => {
      const memory = createMemorySqlite();
      const db = await memory.platform.openDatabase('/r.db');
      await memory.platform.release();
      // Read from the returned object itself, whose counter changes with each release.
      expect(memory.releases).toBe(1);
      expect(db.isOpen).toBe(false);
      await expect(db.rawQuery('SELECT 1')).rejects.toThrow(DatabaseReleasedError);
      await expect(memory.platform.openDatabase('/r.db')).rejects.toThrow(DatabaseReleasedError);
    });
  });
});

describe('the browser keeps one connection a file open', () => {
  test('a later open sends no open and no version read; a transaction left open ends on close', async () => {
    // Only the browser's factory is used: the Android driver closes its native connection with the
    // last handle, so a later open there does send requests.
    const memory = createBrowserMemorySqlite();
    const options = {
      version: 1,
      singleInstance: false,
      onCreate: (db: import('./contract').Database) => db.execute(create),
    };
    // The first open pays for opening the file and creating the schema; closing it leaves the
    // connection ready for the next one.
    await (await memory.platform.openDatabase('/k.db', options)).close();
    // A snapshot, because the counter also includes the requests of that first open.
    const before = memory.requests;
    const db = await memory.platform.openDatabase('/k.db', options);
    await db.insert('t', { id: 'kept' });
    // Begun by hand rather than through `transaction`, so nothing ends it before the close. Since
    // the connection is kept, the close must roll back, or the next user would inherit the open
    // transaction.
    await db.execute('BEGIN');
    await db.insert('t', { id: 'left open' });
    await db.close();
    // The two inserts, the BEGIN and the close's rollback: nothing for opening.
    expect(memory.requests - before).toBe(4);
    // 'kept' was committed on its own before the BEGIN, so it survives, while 'left open' goes
    // with the rollback.
    const reader = await memory.platform.openDatabase('/k.db', { readOnly: true });
    expect((await reader.query('t')).map((row) => row.id)).toEqual(['kept']);
    // The connection kept from before could write, so this shows that a read-only open is not
    // simply given that one with its write access.
    await expect(reader.insert('t', { id: 'x' })).rejects.toThrow(/readonly/);
  });
});
