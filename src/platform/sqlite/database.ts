// The database layer that every SQLite platform shares, over a driver that carries engine
// requests (to the worker in the browser, in-process in tests): the schema-version steps
// of opening, statements built from checked names with bound values, and turn-taking between
// connections to one file so that one connection's transaction makes the others wait
// instead of failing busy.
import {
  type ConflictAlgorithm,
  type Database,
  DatabaseReleasedError,
  type InsertOptions,
  type OpenDatabaseOptions,
  type QueryOptions,
  type Row,
  SqliteError,
  type SqlitePlatform,
  type SqlValue,
  type Statement,
} from './contract';
import type { EngineRequest, RunResult } from './engine';

export const kDefaultDatabasesPath = '/databases';

export interface SqliteDriver {
  send(request: EngineRequest): Promise<unknown>;
  /**
   * The engine keeps one connection a file open from its first open until the files are let
   * go, and every `Database` of the file uses it: no open, no schema-version read and no close
   * for each operation. For an engine that alone holds its files (the browser's worker, which
   * holds the OPFS pool for one tab).
   */
  readonly keepsConnections?: boolean;
  /** Starts the engine; `onWaiting` runs while another instance still holds the files. */
  acquire?(onWaiting?: () => void): Promise<void>;
  /** Closes what the engine holds and lets go of the files. */
  release(): Promise<void>;
}

const kNamePattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
const kOrderPattern = /^[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?$/i;

/** Table and column names go into the statement text, so only plain names are taken. */
function name(text: string): string {
  if (!kNamePattern.test(text))
    throw new SqliteError(`Not a plain SQL name: ${JSON.stringify(text)}`);
  return text;
}

function orderBy(text: string): string {
  const terms = text.split(',').map((term) => term.trim());
  if (!terms.every((term) => kOrderPattern.test(term))) {
    throw new SqliteError(`Not a plain ordering: ${JSON.stringify(text)}`);
  }
  return terms.join(', ');
}

const kConflictClause: Record<ConflictAlgorithm, string> = {
  rollback: ' OR ROLLBACK',
  abort: ' OR ABORT',
  fail: ' OR FAIL',
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
};

/** One at a time, in call order. */
class TurnLock {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => {});
    return result;
  }
}

interface Shared {
  released: boolean;
  readonly driver: SqliteDriver;
}

/** A file's kept-open connection (see `SqliteDriver.keepsConnections`). */
interface Kept {
  readonly handle: number;
  /** The schema version it has been brought to, once it has. */
  version?: number;
}

class DriverDatabase implements Database {
  private _open = true;
  private _holdingTurn = false;

  constructor(
    private readonly _shared: Shared,
    private readonly _handle: number,
    private readonly _turns: TurnLock,
    private readonly _onClose: () => void,
    readonly path: string,
    readonly readOnly: boolean,
    /** The connection is the file's kept-open one: closing this only lets go of it. */
    private readonly _kept = false,
  ) {}

  get isOpen(): boolean {
    return this._open && !this._shared.released;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._run(sql, args);
  }

  async insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options: InsertOptions = {},
  ): Promise<number> {
    const columns = Object.keys(values).map(name);
    if (columns.length === 0) throw new SqliteError('An insert needs at least one value');
    const conflict = options.conflictAlgorithm ? kConflictClause[options.conflictAlgorithm] : '';
    const sql = `INSERT${conflict} INTO ${name(table)} (${columns.join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`;
    return (await this._run(sql, Object.values(values))).lastInsertRowId;
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const columns = options.columns?.length ? options.columns.map(name).join(', ') : '*';
    const order = options.orderBy ? ` ORDER BY ${orderBy(options.orderBy)}` : '';
    return (await this._run(`SELECT ${columns} FROM ${name(table)}${order}`, [])).rows;
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this._run(sql, args)).rows;
  }

  async transaction(statements: readonly Statement[]): Promise<void> {
    await this._send({ op: 'transaction', handle: this._handle, statements, ...this._reading });
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this._onClose();
    if (this._shared.released) return;
    // A kept connection stays open; a transaction its user left open ends as a close would.
    const request = this._kept ? ('settle' as const) : ('close' as const);
    await this._shared.driver.send({ op: request, handle: this._handle });
  }

  /** A read-only user of a kept connection, which could write, is held to reading. */
  private get _reading(): { readOnly?: true } {
    return this._kept && this.readOnly ? { readOnly: true } : {};
  }

  /** Runs `work` while the other connections to this file wait for their turn. */
  holdingTurn<T>(work: () => Promise<T>): Promise<T> {
    return this._turns.run(async () => {
      this._holdingTurn = true;
      try {
        return await work();
      } finally {
        this._holdingTurn = false;
      }
    });
  }

  private async _run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const request = { op: 'run', handle: this._handle, sql, args, ...this._reading } as const;
    return (await this._send(request)) as RunResult;
  }

  private _send(request: EngineRequest): Promise<unknown> {
    const send = async () => {
      if (this._shared.released) throw new DatabaseReleasedError();
      if (!this._open) throw new SqliteError(`The database ${this.path} is closed`);
      return this._shared.driver.send(request);
    };
    return this._holdingTurn ? send() : this._turns.run(send);
  }
}

/** Brings the file to `version`; a kept connection already brought to it skips the read. */
async function migrate(
  db: DriverDatabase,
  options: OpenDatabaseOptions,
  version: number,
  kept?: Kept,
) {
  if (kept?.version === version) return;
  const [row] = await db.rawQuery('PRAGMA user_version');
  const oldVersion = Number(row?.user_version ?? 0);
  if (oldVersion === version) {
    if (kept) kept.version = version;
    return;
  }
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (oldVersion === 0) await options.onCreate?.(db, version);
    else if (version > oldVersion) await options.onUpgrade?.(db, oldVersion, version);
    else await options.onDowngrade?.(db, oldVersion, version);
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
    if (kept) kept.version = version;
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => {});
    throw error;
  }
}

export function createDriverPlatform(driver: SqliteDriver, databasesPath = kDefaultDatabasesPath) {
  const shared: Shared = { released: false, driver };
  const turns = new Map<string, TurnLock>();
  const singles = new Map<string, Promise<Database>>();
  /** The kept-open connection of each file, once opened (see `keepsConnections`). */
  const kept = new Map<string, Promise<Kept>>();

  const keptConnection = (path: string, mustExist: boolean): Promise<Kept> => {
    let connection = kept.get(path);
    if (!connection) {
      connection = (
        driver.send({ op: 'open', path, readOnly: false, mustExist }) as Promise<number>
      ).then((handle) => ({ handle }));
      kept.set(path, connection);
      connection.catch(() => kept.delete(path));
    }
    return connection;
  };

  /** Closes the kept connection of `path`, if there is one (its file is to be set aside). */
  const closeKept = async (path: string) => {
    const connection = kept.get(path);
    kept.delete(path);
    const handle = await connection?.then(({ handle }) => handle).catch(() => null);
    if (handle != null) await driver.send({ op: 'close', handle }).catch(() => {});
  };

  const open = async (path: string, options: OpenDatabaseOptions): Promise<Database> => {
    const { version, readOnly = false } = options;
    if (version !== undefined && !(Number.isSafeInteger(version) && version > 0)) {
      throw new SqliteError(`A schema version is a positive integer, not ${version}`);
    }
    if (shared.released) throw new DatabaseReleasedError();
    let lock = turns.get(path);
    if (!lock) {
      lock = new TurnLock();
      turns.set(path, lock);
    }
    // A read-only open of a file not yet kept open must find it: it opens without making it.
    const keptOne = driver.keepsConnections ? await keptConnection(path, readOnly) : undefined;
    const handle =
      keptOne?.handle ?? ((await driver.send({ op: 'open', path, readOnly })) as number);
    const single = options.singleInstance ?? true;
    const db = new DriverDatabase(
      shared,
      handle,
      lock,
      () => single && singles.delete(path),
      path,
      readOnly,
      keptOne !== undefined,
    );
    try {
      await db.holdingTurn(async () => {
        await options.onConfigure?.(db);
        if (version !== undefined && !readOnly) await migrate(db, options, version, keptOne);
        await options.onOpen?.(db);
      });
    } catch (error) {
      await db.close().catch(() => {});
      // A file that failed to open (damaged, or a failed creation) is opened afresh next time.
      if (keptOne) await closeKept(path);
      throw error;
    }
    return db;
  };

  const platform = {
    async getDatabasesPath() {
      return databasesPath;
    },
    openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
      if (!(options.singleInstance ?? true)) return open(path, options);
      const existing = singles.get(path);
      if (existing) return existing;
      const opening = open(path, options);
      singles.set(path, opening);
      opening.catch(() => singles.delete(path));
      return opening;
    },
    async acquire(onWaiting?: () => void) {
      if (shared.released) throw new DatabaseReleasedError();
      if (driver.acquire) await driver.acquire(onWaiting);
      else await driver.send({ op: 'acquire' });
    },
    async setAsideDatabase(path: string) {
      if (shared.released) throw new DatabaseReleasedError();
      await closeKept(path);
      await driver.send({ op: 'setAside', path });
    },
    async release() {
      if (shared.released) return;
      shared.released = true;
      singles.clear();
      kept.clear();
      await driver.release();
    },
  } satisfies SqlitePlatform;
  return platform;
}
