// The progress database "orbel.db": stars per question (quiz_chap) and opened gifts per page
// (quiz_chap_gift), one mixin per table, assembled into the one OrbelAppDBHelper.
import type { Database } from '@/platform/sqlite/contract';
import type { QuizCHAP } from '@/services/local/model/quiz';
import { type OnCreate, type OnVersionChange, SimpleSQLiteOpenHelper } from './sqlite-open-helper';

export class DatabaseHelper extends SimpleSQLiteOpenHelper {
  constructor() {
    super('orbel.db', 1);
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
  insertQuizCHAP(quiz: Pick<QuizCHAP, 'id'>, star: number): Promise<void>;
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

    async insertQuizCHAP(quiz: Pick<QuizCHAP, 'id'>, star: number): Promise<void> {
      // A star count that is not an integer would make every later read of the map fail.
      integerOf(star, 'A star count');
      await this._withDatabase(this._getDatabaseLocked(), (db) =>
        db.insert(
          'quiz_chap',
          { id: quiz.id, star, update_at: Date.now() },
          { conflictAlgorithm: 'replace' },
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
      return this._withDatabase(this._getDatabaseLocked(), async (db) => {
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
      integerOf(page, 'A page index');
      await this._withDatabase(this._getDatabaseLocked(), (db) =>
        db.insert(
          'quiz_chap_gift',
          { page, opened: 1, update_at: Date.now() },
          { conflictAlgorithm: 'replace' },
        ),
      );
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

function orbelDBHelper<TBase extends DatabaseHelperClass>(Base: TBase) {
  abstract class OrbelDBHelperMixin extends Base {
    protected override initInstances(): void {
      super.initInstances();
      orbelRegistry.register(this);
    }
  }
  return OrbelDBHelperMixin;
}

export const QuizCHAPDBHelper = withInstance(quizCHAPDBHelper, quizCHAPRegistry);
export const QuizCHAPGiftDBHelper = withInstance(quizCHAPGiftDBHelper, quizCHAPGiftRegistry);
export const OrbelDBHelper = withInstance(orbelDBHelper, orbelRegistry);

export class OrbelAppDBHelper extends OrbelDBHelper(
  QuizCHAPGiftDBHelper(QuizCHAPDBHelper(DatabaseHelper)),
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
    orbelRegistry.register(null);
  }
}
