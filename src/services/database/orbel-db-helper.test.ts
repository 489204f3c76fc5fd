/*
 * Runs the progress database helper against an in-memory SQLite wrapped so that each open and
 * close made through it is noted. Every test gets a fresh database, a fresh helper and a clock it
 * sets by hand, since write times decide the order of results. Assertions go through the helper's
 * own reads, through raw SQL on a separate unrecorded connection, and through the list of opens
 * and the set of connections not yet closed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import type { Database, OpenDatabaseOptions, SqlitePlatform } from '@/platform/sqlite/contract';
import { createMemorySqlite } from '@/platform/sqlite/memory';
import { OrbelAppDBHelper, QuizCHAPDBHelper, QuizCHAPGiftDBHelper } from './orbel-db-helper';

/** The in-memory SQLite, recording every open and which connections are still open. */
function recordingSqlite() {
  const { platform } = createMemorySqlite();
  const opens: { path: string; options: OpenDatabaseOptions }[] = [];
  const open = new Set<Database>();
  const recording: SqlitePlatform = {
    ...platform,
    async openDatabase(path, options = {}) {
      // Noted before the open is attempted, so an open that fails is listed too.
      opens.push({ path, options });
      const db = await platform.openDatabase(path, options);
      open.add(db);
      // The original close is bound before being replaced; calling `db.close` inside the
      // replacement would recurse forever.
      const close = db.close.bind(db);
      db.close = async () => {
        open.delete(db);
        await close();
      };
      return db;
    },
  };
  // `raw` is the same database without the recording, so a test's own SQL does not show up in
  // `opens` or `open`.
  return { platform: recording, raw: platform, opens, open };
}

let sqlite: ReturnType<typeof recordingSqlite>;
let helper: OrbelAppDBHelper;
const quiz = (id: string) => ({ id });

beforeEach(() => {
  sqlite = recordingSqlite();
  installPlatform({ sqlite: sqlite.platform });
  helper = OrbelAppDBHelper.ensureInitialized();
  // Only `Date` is faked: `update_at` follows the test's clock while real timers keep asynchronous
  // work moving.
  vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
});
afterEach(() => {
  // The registries outlive a test. A helper kept from the last one would believe its writable open
  // was done and go straight to a read-only open of a new, empty database.
  OrbelAppDBHelper.resetForTest();
  resetPlatform();
  vi.useRealTimers();
});

async function rows(sql: string) {
  const db = await sqlite.raw.openDatabase('/databases/orbel.db', { singleInstance: false });
  try {
    return await db.rawQuery(sql);
  } finally {
    await db.close();
  }
}

describe('the helper', () => {
  test('one helper behind every accessor; a second call creates nothing', () => {
    expect(OrbelAppDBHelper.ensureInitialized()).toBe(helper);
    expect(QuizCHAPDBHelper.instance).toBe(helper);
    expect(QuizCHAPGiftDBHelper.instance).toBe(helper);
    expect([helper.name, helper.version]).toEqual(['orbel.db', 1]);
    // Constructing the helper only registers it in each mixin's registry; the file is first
    // touched by an operation.
    expect(sqlite.opens).toEqual([]);
  });

  test('the accessors fail before the helper exists', () => {
    OrbelAppDBHelper.resetForTest();
    expect(() => QuizCHAPDBHelper.instance).toThrow(/ensureInitialized/);
    expect(() => QuizCHAPGiftDBHelper.instance).toThrow(/ensureInitialized/);
  });

  test('first read creates orbel.db with both tables, columns in order; maps are empty', async () => {
    expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map());
    expect(await helper.queryQuizCHAPGiftMapByPage()).toEqual(new Map());
    // A TEXT primary key makes SQLite add an automatic index, while an INTEGER primary key is the
    // rowid itself and needs none. `quiz_chap` comes first because each mixin awaits the inherited
    // creation before adding its own table.
    expect(
      (await rows('SELECT name FROM sqlite_master ORDER BY rowid')).map((r) => r.name),
    ).toEqual(['quiz_chap', 'sqlite_autoindex_quiz_chap_1', 'quiz_chap_gift']);
    const columns = async (table: string) =>
      (await rows(`PRAGMA table_info(${table})`)).map((c) => `${c.name} ${c.type}`);
    expect(await columns('quiz_chap')).toEqual(['id TEXT', 'star INTEGER', 'update_at INTEGER']);
    expect(await columns('quiz_chap_gift')).toEqual([
      'page INTEGER',
      'opened INTEGER',
      'update_at INTEGER',
    ]);
    expect(sqlite.opens[0]).toMatchObject({
      path: '/databases/orbel.db',
      options: { version: 1, readOnly: false, singleInstance: false },
    });
    // Opened for writing once in the process, read-only for every read.
    expect(sqlite.opens.map((o) => o.options.readOnly)).toEqual([false, true, true]);
    expect(sqlite.open.size).toBe(0);
  });
});

describe('stars', () => {
  test('a later write replaces the row whatever its stars; newest first', async () => {
    await helper.insertQuizCHAP(quiz('q1'), 3);
    vi.setSystemTime(2_000);
    await helper.insertQuizCHAP(quiz('q2'), 2);
    vi.setSystemTime(3_000);
    await helper.insertQuizCHAP(quiz('q1'), 1);
    // Spread into an array because `toEqual` on two maps ignores order. q1, rewritten at 3000,
    // comes before q2, written at 2000.
    expect([...(await helper.queryQuizCHAPStarMapById())]).toEqual([
      ['q1', 1],
      ['q2', 2],
    ]);
    expect(await rows("SELECT * FROM quiz_chap WHERE id = 'q1'")).toEqual([
      { id: 'q1', star: 1, update_at: 3_000 },
    ]);
  });

  test('total: null on an empty table, the sum otherwise', async () => {
    // SQL's SUM over no rows is NULL, which stays null instead of becoming 0.
    expect(await helper.getTotalStar()).toBeNull();
    await helper.insertQuizCHAP(quiz('a'), 3);
    await helper.insertQuizCHAP(quiz('b'), 2);
    await helper.insertQuizCHAP(quiz('c'), 1);
    expect(await helper.getTotalStar()).toBe(6);
  });

  test('a star count that is not an integer is refused before anything is written', async () => {
    // The check comes before any connection is requested, so 2.5 never reaches the table.
    await expect(helper.insertQuizCHAP(quiz('a'), 2.5)).rejects.toThrow(TypeError);
    expect(await helper.getTotalStar()).toBeNull();
  });

  test('a row that is not well formed fails the read, and the connection is closed', async () => {
    await helper.insertQuizCHAP(quiz('a'), 3);
    // An INTEGER column still stores text that cannot be converted, so 'three' survives as a
    // string. With time 5 the row sorts after a, and its failure discards the whole map, including
    // the valid a.
    await rows("INSERT INTO quiz_chap VALUES ('b', 'three', 5)");
    await expect(helper.queryQuizCHAPStarMapById()).rejects.toThrow(/stars of b/);
    expect(sqlite.open.size).toBe(0);
  });
});

describe('gifts', () => {
  test('opening a page twice leaves one row; newest first', async () => {
    await helper.insertQuizCHAPGift(2);
    vi.setSystemTime(2_000);
    await helper.insertQuizCHAPGift(0);
    vi.setSystemTime(3_000);
    await helper.insertQuizCHAPGift(2);
    expect([...(await helper.queryQuizCHAPGiftMapByPage())]).toEqual([
      [2, true],
      [0, true],
    ]);
    expect(await rows('SELECT page, opened FROM quiz_chap_gift WHERE page = 2')).toEqual([
      { page: 2, opened: 1 },
    ]);
  });

  test('a row whose opened is not 1 reads as not opened', async () => {
    // This read creates the tables, which the raw insert below needs.
    await helper.queryQuizCHAPGiftMapByPage();
    await rows('INSERT INTO quiz_chap_gift VALUES (4, 0, 1)');
    expect(await helper.queryQuizCHAPGiftMapByPage()).toEqual(new Map([[4, false]]));
  });
});

test('a write while a read of the other table is in progress: both complete', async () => {
  // Each operation has its own connection, so one closing does not cut off another. The results of
  // these two reads are ignored, as they may run before or after the writes; the reads below check
  // the final state.
  await Promise.all([
    helper.insertQuizCHAP(quiz('a'), 3),
    helper.queryQuizCHAPGiftMapByPage(),
    helper.insertQuizCHAPGift(1),
    helper.queryQuizCHAPStarMapById(),
  ]);
  expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map([['a', 3]]));
  expect(await helper.queryQuizCHAPGiftMapByPage()).toEqual(new Map([[1, true]]));
  expect(sqlite.open.size).toBe(0);
});

test('a failed first writable open is tried again at the next read', async () => {
  // Only the first open rejects, and that is the writable one a first read makes to create the
  // file.
  const failing = vi
    .spyOn(sqlite.platform, 'openDatabase')
    .mockRejectedValueOnce(new Error('in use'));
  await expect(helper.queryQuizCHAPStarMapById()).rejects.toThrow('in use');
  failing.mockRestore();
  // Succeeds because the failure cleared the helper's opened-once flag, so this read makes the
  // writable open again before its read-only one.
  expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map());
});
