/*
 * Runs the progress database helper against an in-memory SQLite and checks its rules for stars,
 * gifts, the economy record and lost files. Each test gets a new recording platform and a new
 * helper; the helper works through the recording wrapper, while `rows` goes round it to inspect or
 * disturb the same file. The clock stands still until a test moves it, which makes write times and
 * the newest-first order predictable. Helper registries, the preference store, the error sink and
 * the noted losses are shared module state, so the tests that touch them also clear them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakePreferences } from '@/platform/preferences/fake';
import type { Database, OpenDatabaseOptions, SqlitePlatform } from '@/platform/sqlite/contract';
import { createMemorySqlite } from '@/platform/sqlite/memory-fake';
import { resetErrorSinkForTest, setErrorSink } from '@/services/error-sink';
import { SharedPref } from '@/services/shared-pref';
import { takeStorageLosses } from '@/services/storage-loss';
import {
  GameDataDBHelper,
  kDatabaseMadeKey,
  OrbelAppDBHelper,
  QuizCHAPDBHelper,
  QuizCHAPGiftDBHelper,
} from './orbel-db-helper';

/** The in-memory SQLite, recording every open and which connections are still open. */
function recordingSqlite() {
  const { platform } = createMemorySqlite();
  const opens: { path: string; options: OpenDatabaseOptions }[] = [];
  const open = new Set<Database>();
  const recording: SqlitePlatform = {
    ...platform,
    async openDatabase(path, options = {}) {
      opens.push({ path, options });
      const db = await platform.openDatabase(path, options);
      open.add(db);
      // The platform's own `close` is bound before it is replaced; calling `db.close` inside the
      // replacement would recurse without end.
      const close = db.close.bind(db);
      db.close = async () => {
        // Removed before the real close is awaited, so `open` tells which connections were never
        // asked to close.
        open.delete(db);
        await close();
      };
      return db;
    },
  };
  // `raw` reaches the same files without recording, so a test's own queries do not show up in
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
  // Only `Date` is replaced: rows get a known `update_at`, 1000 at first, while real timers and
  // promises keep running.
  vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
});
afterEach(() => {
  // The registries outlive a test; without this, `ensureInitialized` would hand the next test the
  // old helper.
  OrbelAppDBHelper.resetForTest();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Runs one statement on a separate connection, beside the helper. Tests use it for writes and
 * `DROP TABLE` too, and it closes the connection even when the statement fails.
 */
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
    expect(GameDataDBHelper.instance).toBe(helper);
    expect([helper.name, helper.version]).toEqual(['orbel.db', 3]);
    // Creating the helper only registers it; the file is opened at the first read or write.
    expect(sqlite.opens).toEqual([]);
  });

  test('the accessors fail before the helper exists', () => {
    OrbelAppDBHelper.resetForTest();
    expect(() => QuizCHAPDBHelper.instance).toThrow(/ensureInitialized/);
    expect(() => QuizCHAPGiftDBHelper.instance).toThrow(/ensureInitialized/);
  });

  test('first read creates orbel.db with every table, columns in order; maps are empty', async () => {
    expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map());
    expect(await helper.queryQuizCHAPGiftMapByPage()).toEqual(new Map());
    // Ordering by `rowid` shows the order of creation: each mixin runs the inherited creation
    // first, so the innermost mixin's `quiz_chap` leads.
    expect(
      (await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).map(
        (r) => r.name,
      ),
    ).toEqual([
      'quiz_chap',
      'quiz_chap_gift',
      'game_data',
      'quiz_chap_owed_replay',
      'quiz_chap_owed_exclusion',
    ]);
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
      options: { version: 3, readOnly: false, singleInstance: false },
    });
    // Opened for writing once in the process, read-only for every read.
    expect(sqlite.opens.map((o) => o.options.readOnly)).toEqual([false, true, true]);
    expect(sqlite.open.size).toBe(0);
  });
});

describe('stars', () => {
  test('stars never fall: a lower or equal count changes nothing, a higher one replaces', async () => {
    await helper.insertQuizCHAP(quiz('q1'), 2);
    vi.setSystemTime(2_000);
    await helper.insertQuizCHAP(quiz('q2'), 2);
    vi.setSystemTime(3_000);
    // 1 > 2 and, for q2, 2 > 2 are both false, so the update is skipped as a whole and `update_at`
    // keeps its old value too.
    await helper.insertQuizCHAP(quiz('q1'), 1);
    await helper.insertQuizCHAP(quiz('q2'), 2);
    expect(await rows('SELECT * FROM quiz_chap ORDER BY id')).toEqual([
      { id: 'q1', star: 2, update_at: 1_000 },
      { id: 'q2', star: 2, update_at: 2_000 },
    ]);
    vi.setSystemTime(4_000);
    // 3 > 2 replaces the row and stamps it 4000, which moves q1 ahead of q2, stamped 2000.
    await helper.insertQuizCHAP(quiz('q1'), 3);
    // Newest first.
    expect([...(await helper.queryQuizCHAPStarMapById())]).toEqual([
      ['q1', 3],
      ['q2', 2],
    ]);
  });

  test('total: null on an empty table, the sum otherwise', async () => {
    // SQL's `SUM` over no rows is null, not 0, and the helper passes that on.
    expect(await helper.getTotalStar()).toBeNull();
    await helper.insertQuizCHAP(quiz('a'), 3);
    await helper.insertQuizCHAP(quiz('b'), 2);
    await helper.insertQuizCHAP(quiz('c'), 1);
    expect(await helper.getTotalStar()).toBe(6);
  });

  test('a star count that is not an integer is refused before anything is written', async () => {
    // The integer check comes before the connection is requested. SQLite would store 2.5 in an
    // INTEGER column, and every later read of the map would then fail.
    await expect(helper.insertQuizCHAP(quiz('a'), 2.5)).rejects.toThrow(TypeError);
    expect(await helper.getTotalStar()).toBeNull();
  });

  test('a row that is not well formed fails the read, and the connection is closed', async () => {
    await helper.insertQuizCHAP(quiz('a'), 3);
    // SQLite keeps text that is not a number as text, even in an INTEGER column, so a malformed
    // row can be planted this way.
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
    // The second opening replaces the row and renews its time from 1000 to 3000, so page 2 comes
    // before page 0, written at 2000.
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
    // This read is here to create the tables, which the direct insert below needs.
    await helper.queryQuizCHAPGiftMapByPage();
    await rows('INSERT INTO quiz_chap_gift VALUES (4, 0, 1)');
    expect(await helper.queryQuizCHAPGiftMapByPage()).toEqual(new Map([[4, false]]));
  });
});

describe('the economy record', () => {
  test('revisions newest first, the newest three kept; a gift and an owed replay go with one', async () => {
    // The four writes get revisions 1 to 4. The last one deletes revisions up to 4 - 3 = 1, which
    // removes "a".
    for (const entry of ['a', 'b', 'c', 'd']) await helper.storeGameData(entry);
    expect(await helper.queryGameDataEntries()).toEqual(['d', 'c', 'b']);
    await helper.storeGameData('e', { openedGift: 3, owedReplay: 'q7' });
    expect(await helper.queryGameDataEntries()).toEqual(['e', 'd', 'c']);
    expect(await helper.queryQuizCHAPGiftMapByPage()).toEqual(new Map([[3, true]]));
    expect(await helper.queryOwedReplays()).toEqual(new Set(['q7']));
    await helper.settleOwedReplay('q7');
    expect(await helper.queryOwedReplays()).toEqual(new Set());
  });

  test('all or nothing: a failing part leaves neither the record nor the gift', async () => {
    await helper.storeGameData('a');
    // 1.5 is refused while the statements are still being built, so no transaction starts.
    await expect(helper.storeGameData('b', { openedGift: 1.5 })).rejects.toThrow(TypeError);
    // With this table gone, the last statement fails after the record and the gift were already
    // inserted, so only a rollback can explain their absence below.
    await rows('DROP TABLE quiz_chap_owed_replay');
    await expect(helper.storeGameData('c', { openedGift: 1, owedReplay: 'q' })).rejects.toThrow(
      /no such table/,
    );
    expect(await helper.queryGameDataEntries()).toEqual(['a']);
    expect(await helper.queryQuizCHAPGiftMapByPage()).toEqual(new Map());
  });

  test('a file of version 1 gains the new tables and keeps its rows', async () => {
    // Builds a file as version 1 left it: two tables, one row. Opening it at version 3 must then
    // add the three later tables, since 1 is below both 2 and 3, the versions that brought them.
    const db = await sqlite.raw.openDatabase('/databases/orbel.db', {
      version: 1,
      singleInstance: false,
      onCreate: async (v1) => {
        await v1.execute(
          'CREATE TABLE quiz_chap (id TEXT PRIMARY KEY, star INTEGER, update_at INTEGER)',
        );
        await v1.execute(
          'CREATE TABLE quiz_chap_gift (page INTEGER PRIMARY KEY, opened INTEGER, update_at INTEGER)',
        );
        await v1.execute("INSERT INTO quiz_chap VALUES ('q1', 3, 5)");
      },
    });
    await db.close();
    await helper.storeGameData('a', { owedReplay: 'q1' });
    expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map([['q1', 3]]));
    expect(await helper.queryGameDataEntries()).toEqual(['a']);
    expect(await rows('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await helper.queryOwedExclusions()).toEqual(new Map());
  });

  test('revision numbers only grow, and go on above the number given', async () => {
    expect(await helper.storeGameData('a')).toBe(1);
    // The larger of the stored maximum and the given number counts: max(1, 40) + 1 = 41, then
    // max(41, 3) + 1 = 42.
    expect(await helper.storeGameData('b', {}, 40)).toBe(41);
    expect(await helper.storeGameData('c', {}, 3)).toBe(42);
    // Pruning goes by number, not by row count: writing 41 deletes everything up to 38, so "a" at
    // revision 1 is gone and only two rows remain.
    expect(await helper.queryGameDataRevisions()).toEqual([
      { revision: 42, entry: 'c' },
      { revision: 41, entry: 'b' },
    ]);
  });

  test('exclusions paid for are owed with their charge and settled as shown', async () => {
    await helper.storeGameData('a', { owedExclusion: 'q1' });
    // A second payment for the same question raises its count to 2 instead of replacing the row.
    await helper.storeGameData('b', { owedExclusion: 'q1' });
    await helper.storeGameData('c', { owedExclusion: 'q2' });
    expect(await helper.queryOwedExclusions()).toEqual(
      new Map([
        ['q1', 2],
        ['q2', 1],
      ]),
    );
    await helper.settleOwedExclusions('q1', 1);
    await helper.settleOwedExclusions('q2', 1);
    expect(await helper.queryOwedExclusions()).toEqual(new Map([['q1', 1]]));
    // `queryOwedExclusions` leaves out counts of zero or less, so only a direct look shows that
    // the settled q2 row was really deleted.
    expect(await rows('SELECT id FROM quiz_chap_owed_exclusion')).toEqual([{ id: 'q1' }]);
  });
});

describe('a database lost', () => {
  afterEach(() => {
    // An open preference store with the marker set would make the next test's new database count
    // as a loss.
    SharedPref.resetForTest();
    resetErrorSinkForTest();
  });

  test('made again after it was made once: recorded, and the player is told once', async () => {
    const reported: string[] = [];
    setErrorSink((error, reason) => reported.push(`${reason}: ${(error as Error).name}`));
    const prefs = createFakePreferences();
    installPlatform({ preferences: prefs.platform });
    // The helper can read and set its marker only while this store is open; until then it neither
    // marks a database as made nor reports a loss.
    await SharedPref.open();
    // Taking the losses also empties the list, so anything noted earlier cannot count here.
    takeStorageLosses();
    await helper.insertQuizCHAP(quiz('a'), 3);
    // The marker is written without the insert waiting for it, so the test waits until it has been
    // persisted.
    await vi.waitFor(() => expect(prefs.persisted.get(kDatabaseMadeKey)).toBe(true));
    await helper.queryQuizCHAPStarMapById();
    expect(takeStorageLosses()).toEqual([]);
    // The files are gone (emptied, damaged or removed): the next start makes a new database.
    installPlatform({ sqlite: createMemorySqlite().platform });
    OrbelAppDBHelper.resetForTest();
    // The preference store stays open across this restart, so the new helper finds the marker set
    // while it creates the tables, and that combination is what counts as a loss.
    helper = OrbelAppDBHelper.ensureInitialized();
    expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map());
    expect(reported).toEqual(['The progress could not be read: ProgressDatabaseLostError']);
    expect(takeStorageLosses()).toEqual(['progress']);
    // The database now exists, so this read creates nothing and no second loss is noted.
    await helper.queryQuizCHAPStarMapById();
    expect(takeStorageLosses()).toEqual([]);
  });
});

test('a file that is not a database is set aside, recorded and told, and a new one made', async () => {
  const reported: string[] = [];
  setErrorSink((_, reason) => reported.push(reason));
  takeStorageLosses();
  const memory = createMemorySqlite();
  installPlatform({ sqlite: memory.platform });
  // SQLite files begin with a set header, which 4096 letters "x" lack, so the file cannot be
  // opened as a database.
  await memory.overwriteFile('/databases/orbel.db', new TextEncoder().encode('x'.repeat(4096)));
  // Both calls start while the file is still damaged, yet it must be set aside and reported just
  // once, and the insert must land in the new database.
  await Promise.all([helper.insertQuizCHAP(quiz('a'), 3), helper.queryQuizCHAPGiftMapByPage()]);
  expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map([['a', 3]]));
  expect(reported).toEqual(['The progress database cannot be read; it is set aside']);
  expect(takeStorageLosses()).toEqual(['progress']);
  resetErrorSinkForTest();
});

test('a write while a read of the other table is in progress: both complete', async () => {
  // All four start before any has finished, two writes and two reads over two tables. Results are
  // checked only afterwards, because the reads may run before or after the writes.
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
  // Only the first open is rejected, and that is the writable one a first read starts with.
  const failing = vi
    .spyOn(sqlite.platform, 'openDatabase')
    .mockRejectedValueOnce(new Error('in use'));
  await expect(helper.queryQuizCHAPStarMapById()).rejects.toThrow('in use');
  failing.mockRestore();
  // Succeeds only if the helper did not hold on to the failed open.
  expect(await helper.queryQuizCHAPStarMapById()).toEqual(new Map());
});
