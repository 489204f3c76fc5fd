// The progress database "orbel.db": stars per question (quiz_chap), opened gifts per page
// (quiz_chap_gift), the economy record (game_data) and the replays paid for but not yet
// started (quiz_chap_owed_replay); one mixin per table, assembled into the one
// OrbelAppDBHelper. Every statement is written here, above the SQL layer of the platform, so
// the browser and the phone run the same schema and the same SQL.

import type { Database, Statement } from '@/platform/sqlite/contract';
import { reportError } from '@/services/error-sink';
import { SharedPref, SharedPrefStateError } from '@/services/shared-pref';
import { noteStorageLoss } from '@/services/storage-loss';
import {
  type OnCreate,
  type OnOpen,
  type OnVersionChange,
  SimpleSQLiteOpenHelper,
} from './sqlite-open-helper';

/**
 * The schema version. 1: quiz_chap and quiz_chap_gift. 2: game_data and quiz_chap_owed_replay
 * (the economy record moved here from the preference store, so that a payment is stored in
 * the same transaction as what it pays for). 3: quiz_chap_owed_exclusion (exclusions paid for
 * and not yet shown).
 */
export const kOrbelDatabaseVersion = 3;

export class DatabaseHelper extends SimpleSQLiteOpenHelper {
  constructor() {
    super('orbel.db', kOrbelDatabaseVersion);
    this.initInstances();
  }

  get onCreate(): OnCreate {
    return async () => {};
  }

  get onUpgrade(): OnVersionChange {
    return async () => {};
  }

  /** Where each mixin registers this object as its instance. */
  protected initInstances(): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs a constructor of any arguments
type DatabaseHelperClass = abstract new (...args: any[]) => DatabaseHelper;

function integerOf(value: unknown, what: string): number {
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new TypeError(`${what} is not an integer: ${String(value)}`);
  }
  return number;
}

/** The inherited creation, then one more table. */
function createdAfter(inherited: OnCreate, createTable: string): OnCreate {
  return async (db, version) => {
    await inherited(db, version);
    await db.execute(createTable);
  };
}

/** The inherited upgrade, then the table if the old version came before it. */
function upgradedAfter(
  inherited: OnVersionChange,
  createTable: string,
  sinceVersion: number,
): OnVersionChange {
  return async (db, oldVersion, newVersion) => {
    await inherited(db, oldVersion, newVersion);
    if (oldVersion < sinceVersion && newVersion >= sinceVersion) await db.execute(createTable);
  };
}

/** The accessor of a mixin's registered instance, which must exist by the time it is read. */
function registry<T>(name: string) {
  let current: T | null = null;
  return {
    get instance(): T {
      if (!current)
        throw new Error(`${name}.instance: call OrbelAppDBHelper.ensureInitialized() first`);
      return current;
    },
    get maybeInstance(): T | null {
      return current;
    },
    register(instance: T | null) {
      current = instance;
    },
  };
}

function withInstance<F extends object, T>(mixin: F, entry: ReturnType<typeof registry<T>>) {
  return Object.defineProperty(mixin, 'instance', { get: () => entry.instance }) as F & {
    readonly instance: T;
  };
}

export interface QuizCHAPTable {
  /** Stores `star` for the question unless it already has as many or more: stars never fall. */
  insertQuizCHAP(quiz: { readonly id: string }, star: number): Promise<void>;
  /** Question id to stars, the most recently written first. */
  queryQuizCHAPStarMapById(): Promise<Map<string, number>>;
  /** The sum of all stars; null when no question has any. */
  getTotalStar(): Promise<number | null>;
}

export interface QuizCHAPGiftTable {
  insertQuizCHAPGift(page: number): Promise<void>;
  /** Page index to whether its gift is opened, the most recently written first. */
  queryQuizCHAPGiftMapByPage(): Promise<Map<number, boolean>>;
}

const quizCHAPRegistry = registry<QuizCHAPTable>('QuizCHAPDBHelper');
const quizCHAPGiftRegistry = registry<QuizCHAPGiftTable>('QuizCHAPGiftDBHelper');
const orbelRegistry = registry<DatabaseHelper>('OrbelDBHelper');

function quizCHAPDBHelper<TBase extends DatabaseHelperClass>(Base: TBase) {
  abstract class QuizCHAPDBHelperMixin extends Base implements QuizCHAPTable {
    override get onCreate(): OnCreate {
      return createdAfter(
        super.onCreate,
        'CREATE TABLE IF NOT EXISTS quiz_chap (id TEXT PRIMARY KEY, star INTEGER, update_at INTEGER)',
      );
    }

    protected override initInstances(): void {
      super.initInstances();
      quizCHAPRegistry.register(this);
    }

    async insertQuizCHAP(quiz: { readonly id: string }, star: number): Promise<void> {
      // A star count that is not an integer would make every later read of the map fail.
      integerOf(star, 'A star count');
      // The write itself keeps the higher count, so no caller (a stale screen, a level opened
      // twice) can lower a result once stored.
      await this._withDatabase(this._openConnection(), (db) =>
        db.execute(
          'INSERT INTO quiz_chap (id, star, update_at) VALUES (?, ?, ?) ' +
            'ON CONFLICT (id) DO UPDATE SET star = excluded.star, update_at = excluded.update_at ' +
            'WHERE excluded.star > quiz_chap.star OR quiz_chap.star IS NULL',
          [quiz.id, star, Date.now()],
        ),
      );
    }

    queryQuizCHAPStarMapById(): Promise<Map<string, number>> {
      return this._withDatabase(this.getReadableDatabase(), async (db: Database) => {
        const rows = await db.query('quiz_chap', { orderBy: 'update_at DESC' });
        const stars = new Map<string, number>();
        for (const row of rows) {
          if (typeof row.id !== 'string')
            throw new TypeError(`A question id is not text: ${row.id}`);
          stars.set(row.id, integerOf(row.star, `The stars of ${row.id}`));
        }
        return stars;
      });
    }

    getTotalStar(): Promise<number | null> {
      return this._withDatabase(this._openConnection(), async (db) => {
        const [row] = await db.rawQuery('SELECT SUM(star) AS total_star FROM quiz_chap');
        const total = row?.total_star ?? null;
        return total === null ? null : integerOf(total, 'The total of stars');
      });
    }
  }
  return QuizCHAPDBHelperMixin;
}

function quizCHAPGiftDBHelper<TBase extends DatabaseHelperClass>(Base: TBase) {
  abstract class QuizCHAPGiftDBHelperMixin extends Base implements QuizCHAPGiftTable {
    override get onCreate(): OnCreate {
      return createdAfter(
        super.onCreate,
        'CREATE TABLE IF NOT EXISTS quiz_chap_gift (page INTEGER PRIMARY KEY, opened INTEGER, update_at INTEGER)',
      );
    }

    protected override initInstances(): void {
      super.initInstances();
      quizCHAPGiftRegistry.register(this);
    }

    async insertQuizCHAPGift(page: number): Promise<void> {
      await this._withDatabase(this._openConnection(), (db) => db.transaction([giftOpened(page)]));
    }

    queryQuizCHAPGiftMapByPage(): Promise<Map<number, boolean>> {
      return this._withDatabase(this.getReadableDatabase(), async (db) => {
        const rows = await db.query('quiz_chap_gift', { orderBy: 'update_at DESC' });
        const gifts = new Map<number, boolean>();
        for (const row of rows) gifts.set(integerOf(row.page, 'A page index'), row.opened === 1);
        return gifts;
      });
    }
  }
  return QuizCHAPGiftDBHelperMixin;
}

/** The statement that marks the gift of `page` as opened. */
function giftOpened(page: number): Statement {
  integerOf(page, 'A page index');
  return {
    sql: 'INSERT OR REPLACE INTO quiz_chap_gift (page, opened, update_at) VALUES (?, 1, ?)',
    args: [page, Date.now()],
  };
}

/** How many stored revisions of the economy record are kept: the newest and two before it. */
export const kGameDataRevisionsKept = 3;

const kCreateGameData =
  'CREATE TABLE IF NOT EXISTS game_data (revision INTEGER PRIMARY KEY, entry TEXT NOT NULL, update_at INTEGER)';
const kCreateOwedReplay =
  'CREATE TABLE IF NOT EXISTS quiz_chap_owed_replay (id TEXT PRIMARY KEY, update_at INTEGER)';
const kCreateOwedExclusion =
  'CREATE TABLE IF NOT EXISTS quiz_chap_owed_exclusion (id TEXT PRIMARY KEY, count INTEGER NOT NULL, update_at INTEGER)';

/** What is stored in the same transaction as a new economy record. */
export interface GameDataAlongside {
  /** The page whose gift the record pays for, stored as opened. */
  readonly openedGift?: number;
  /** The question whose replay the record pays for, owed until it starts. */
  readonly owedReplay?: string;
  /** The question one more of whose wrong answers the record pays to strike out, owed until shown. */
  readonly owedExclusion?: string;
}

/** One stored revision of the economy record. */
export interface GameDataRevision {
  /** Grows with every write; a database made again goes on from the copy's number. */
  readonly revision: number;
  /** The record in the encrypted entry's form. */
  readonly entry: string;
}

export interface GameDataTable {
  /**
   * Stores `entry` (the encrypted record) as the newest revision, with what it pays for, in
   * one transaction; older revisions beyond the few kept are removed. The new revision's
   * number is above every stored one and above `after`; it is the result.
   */
  storeGameData(entry: string, alongside?: GameDataAlongside, after?: number): Promise<number>;
  /** The stored revisions of the record, the newest first. */
  queryGameDataRevisions(): Promise<GameDataRevision[]>;
  /** The stored revisions' entries, the newest first. */
  queryGameDataEntries(): Promise<string[]>;
  /** Ids of the questions whose replay was paid for and has not started. */
  queryOwedReplays(): Promise<Set<string>>;
  /** The owed replay of `id` has started. */
  settleOwedReplay(id: string): Promise<void>;
  /** Question id to the number of exclusions paid for and not yet shown. */
  queryOwedExclusions(): Promise<Map<string, number>>;
  /** `count` owed exclusions of `id` have been shown. */
  settleOwedExclusions(id: string, count: number): Promise<void>;
}

const gameDataRegistry = registry<GameDataTable>('GameDataDBHelper');

function gameDataDBHelper<TBase extends DatabaseHelperClass>(Base: TBase) {
  abstract class GameDataDBHelperMixin extends Base implements GameDataTable {
    override get onCreate(): OnCreate {
      return createdAfter(
        createdAfter(createdAfter(super.onCreate, kCreateGameData), kCreateOwedReplay),
        kCreateOwedExclusion,
      );
    }

    override get onUpgrade(): OnVersionChange {
      return upgradedAfter(
        upgradedAfter(upgradedAfter(super.onUpgrade, kCreateGameData, 2), kCreateOwedReplay, 2),
        kCreateOwedExclusion,
        3,
      );
    }

    protected override initInstances(): void {
      super.initInstances();
      gameDataRegistry.register(this);
    }

    async storeGameData(
      entry: string,
      alongside: GameDataAlongside = {},
      after = 0,
    ): Promise<number> {
      integerOf(after, 'A revision');
      const now = Date.now();
      const statements: Statement[] = [
        {
          sql:
            'INSERT INTO game_data (revision, entry, update_at) VALUES ' +
            '(MAX(COALESCE((SELECT MAX(revision) FROM game_data), 0), ?) + 1, ?, ?)',
          args: [after, entry, now],
        },
        {
          sql: 'DELETE FROM game_data WHERE revision <= (SELECT MAX(revision) FROM game_data) - ?',
          args: [kGameDataRevisionsKept],
        },
      ];
      if (alongside.openedGift !== undefined) statements.push(giftOpened(alongside.openedGift));
      if (alongside.owedReplay !== undefined) {
        statements.push({
          sql: 'INSERT OR REPLACE INTO quiz_chap_owed_replay (id, update_at) VALUES (?, ?)',
          args: [alongside.owedReplay, now],
        });
      }
      if (alongside.owedExclusion !== undefined) {
        statements.push({
          sql:
            'INSERT INTO quiz_chap_owed_exclusion (id, count, update_at) VALUES (?, 1, ?) ' +
            'ON CONFLICT (id) DO UPDATE SET count = count + 1, update_at = excluded.update_at',
          args: [alongside.owedExclusion, now],
        });
      }
      return this._withDatabase(this._openConnection(), async (db) => {
        await db.transaction(statements);
        // Writes of the record take turns (one connection at a time), so the newest is ours.
        const [row] = await db.rawQuery('SELECT MAX(revision) AS revision FROM game_data');
        return integerOf(row?.revision, 'A revision');
      });
    }

    queryGameDataRevisions(): Promise<GameDataRevision[]> {
      return this._withDatabase(this.getReadableDatabase(), async (db) => {
        const rows = await db.query('game_data', { orderBy: 'revision DESC' });
        return rows.map((row) => ({
          revision: integerOf(row.revision, 'A revision'),
          entry: typeof row.entry === 'string' ? row.entry : String(row.entry),
        }));
      });
    }

    async queryGameDataEntries(): Promise<string[]> {
      return (await this.queryGameDataRevisions()).map(({ entry }) => entry);
    }

    queryOwedExclusions(): Promise<Map<string, number>> {
      return this._withDatabase(this.getReadableDatabase(), async (db) => {
        const rows = await db.query('quiz_chap_owed_exclusion', { columns: ['id', 'count'] });
        const owed = new Map<string, number>();
        for (const row of rows) {
          const count = integerOf(row.count, 'An owed exclusion count');
          if (count > 0) owed.set(String(row.id), count);
        }
        return owed;
      });
    }

    async settleOwedExclusions(id: string, count: number): Promise<void> {
      integerOf(count, 'An exclusion count');
      await this._withDatabase(this._openConnection(), (db) =>
        db.transaction([
          {
            sql: 'UPDATE quiz_chap_owed_exclusion SET count = count - ? WHERE id = ?',
            args: [count, id],
          },
          { sql: 'DELETE FROM quiz_chap_owed_exclusion WHERE count <= 0' },
        ]),
      );
    }

    queryOwedReplays(): Promise<Set<string>> {
      return this._withDatabase(this.getReadableDatabase(), async (db) => {
        const rows = await db.query('quiz_chap_owed_replay', { columns: ['id'] });
        return new Set(rows.map((row) => String(row.id)));
      });
    }

    async settleOwedReplay(id: string): Promise<void> {
      await this._withDatabase(this._openConnection(), (db) =>
        db.execute('DELETE FROM quiz_chap_owed_replay WHERE id = ?', [id]),
      );
    }
  }
  return GameDataDBHelperMixin;
}

/**
 * Set in the preference store once the database has been made: a database made again while it
 * is set means the player's files were lost (emptied, damaged or removed).
 */
export const kDatabaseMadeKey = 'progress.database_made';

/** The progress database had been made before, and is gone: what it held is lost. */
export class ProgressDatabaseLostError extends Error {
  override name = 'ProgressDatabaseLostError';

  constructor() {
    super('The progress database was made before on this device and is now missing or empty');
  }
}

/** Whether the marker is set; null when the preference store is not open (tools, tests). */
function databaseMade(): boolean | null {
  try {
    return SharedPref.getBool(kDatabaseMadeKey) === true;
  } catch (error) {
    if (error instanceof SharedPrefStateError) return null;
    throw error;
  }
}

function orbelDBHelper<TBase extends DatabaseHelperClass>(Base: TBase) {
  abstract class OrbelDBHelperMixin extends Base {
    override get onCreate(): OnCreate {
      const inherited = super.onCreate;
      return async (db, version) => {
        await inherited(db, version);
        if (databaseMade() === true) {
          reportError(new ProgressDatabaseLostError(), 'The progress could not be read');
          noteStorageLoss('progress');
        }
      };
    }

    protected override onDamaged(error: unknown): void {
      super.onDamaged(error);
      reportError(error, 'The progress database cannot be read; it is set aside');
      noteStorageLoss('progress');
    }

    override get onOpen(): OnOpen {
      const inherited = super.onOpen;
      return async (db) => {
        await inherited(db);
        // After the creation has committed, so a cut-off first start is never taken for a loss.
        if (databaseMade() === false) {
          SharedPref.setBool(kDatabaseMadeKey, true).catch((error: unknown) =>
            reportError(error, 'The progress database could not be marked as made'),
          );
        }
      };
    }

    protected override initInstances(): void {
      super.initInstances();
      orbelRegistry.register(this);
    }
  }
  return OrbelDBHelperMixin;
}

export const QuizCHAPDBHelper = withInstance(quizCHAPDBHelper, quizCHAPRegistry);
export const QuizCHAPGiftDBHelper = withInstance(quizCHAPGiftDBHelper, quizCHAPGiftRegistry);
export const GameDataDBHelper = withInstance(gameDataDBHelper, gameDataRegistry);
export const OrbelDBHelper = withInstance(orbelDBHelper, orbelRegistry);

export class OrbelAppDBHelper extends OrbelDBHelper(
  GameDataDBHelper(QuizCHAPGiftDBHelper(QuizCHAPDBHelper(DatabaseHelper))),
) {
  /** The one helper, created at the first call. Creating it touches no file. */
  static ensureInitialized(): OrbelAppDBHelper {
    if (!orbelRegistry.maybeInstance) new OrbelAppDBHelper();
    return orbelRegistry.instance as OrbelAppDBHelper;
  }

  /** Forgets the helper, so the next `ensureInitialized` creates another (tests only). */
  static resetForTest(): void {
    quizCHAPRegistry.register(null);
    quizCHAPGiftRegistry.register(null);
    gameDataRegistry.register(null);
    orbelRegistry.register(null);
  }
}
