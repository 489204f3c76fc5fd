// What the game asks of an SQLite layer: open a database file by path with a schema version
// and the open callbacks, run statements, insert, query, close.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Readonly<Record<string, SqlValue>>;

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface InsertOptions {
  /** What happens to a row that breaks a uniqueness constraint; by default the insert fails. */
  conflictAlgorithm?: ConflictAlgorithm;
}

export interface QueryOptions {
  /** The columns to read; every column when omitted. */
  columns?: readonly string[];
  /** Column names, each optionally followed by ASC or DESC, separated by commas. */
  orderBy?: string;
}

/** One statement of a transaction: its text and the values bound to it. */
export interface Statement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export interface Database {
  readonly path: string;
  readonly readOnly: boolean;
  readonly isOpen: boolean;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Resolves the row id of the inserted row. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: InsertOptions,
  ): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs `statements` in one transaction, all or none: a failure rolls every one of them
   * back, and nothing of another connection runs in between. Resolves once committed.
   */
  transaction(statements: readonly Statement[]): Promise<void>;
  /** Closing a closed database does nothing. */
  close(): Promise<void>;
}

type Callback<A extends unknown[]> = (db: Database, ...args: A) => Promise<void> | void;

export interface OpenDatabaseOptions {
  /**
   * The schema version. A file without one (new) runs `onCreate`; a lower stored version runs
   * `onUpgrade`, a higher one `onDowngrade`; all inside one transaction that then stores the
   * version. A read-only connection cannot migrate, so it skips this step.
   */
  version?: number;
  onConfigure?: Callback<[]>;
  onCreate?: Callback<[version: number]>;
  onUpgrade?: Callback<[oldVersion: number, newVersion: number]>;
  onDowngrade?: Callback<[oldVersion: number, newVersion: number]>;
  onOpen?: Callback<[]>;
  /** Opens an existing file without write access. */
  readOnly?: boolean;
  /** When true (the default) an open connection to the same path is handed out again. */
  singleInstance?: boolean;
}

export interface SqlitePlatform {
  /** The directory that database files are opened in by default. */
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options?: OpenDatabaseOptions): Promise<Database>;
  /**
   * Starts the database now and resolves once this instance holds the database files. Another
   * instance of the game (a tab that is letting go of them) may still hold them for a while:
   * then `onWaiting` runs, and this waits. Rejects with `DatabaseInUseError` when they stay
   * held.
   */
  acquire(onWaiting?: () => void): Promise<void>;
  /**
   * Moves the file at `path`, which SQLite cannot read as a database, out of the way (kept
   * where the platform keeps damaged files, if it does), so the next open makes a new one.
   * No connection to it may be open.
   */
  setAsideDatabase(path: string): Promise<void>;
  /**
   * Closes every connection and lets go of the database files, because another instance of
   * the game now owns them; from here on every operation rejects with `DatabaseReleasedError`.
   */
  release(): Promise<void>;
}

/** An error from the SQLite layer, carrying SQLite's result code where there is one. */
export class SqliteError extends Error {
  override name = 'SqliteError';

  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
  }
}

/** SQLite's result codes for a file that is not, or no longer, a readable database. */
const kDamagedCodes = new Set([11 /* SQLITE_CORRUPT */, 26 /* SQLITE_NOTADB */]);

/** Whether `error` says the database file itself is damaged. */
export function isDamagedDatabaseError(error: unknown): boolean {
  return (
    error instanceof SqliteError && error.code !== null && kDamagedCodes.has(error.code & 0xff)
  );
}

/** The database files are held by another instance of the game (another tab). */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
}

export class DatabaseReleasedError extends Error {
  override name = 'DatabaseReleasedError';

  constructor() {
    super('The database was let go: the game is now open in another tab');
  }
}

/** `name` inside `directory`. */
export function joinDatabasePath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
