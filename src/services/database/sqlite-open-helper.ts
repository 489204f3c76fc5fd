// A database file with a name, a schema version and the callbacks that create and migrate
// it, opened afresh for every operation and closed after it.
import { platformOf } from '@/platform';
import {
  type Database,
  isDamagedDatabaseError,
  joinDatabasePath,
  type OpenDatabaseOptions,
} from '@/platform/sqlite/contract';

export type OnConfigure = NonNullable<OpenDatabaseOptions['onConfigure']>;
export type OnCreate = NonNullable<OpenDatabaseOptions['onCreate']>;
export type OnVersionChange = NonNullable<OpenDatabaseOptions['onUpgrade']>;
export type OnOpen = NonNullable<OpenDatabaseOptions['onOpen']>;

const nothing = async () => {};

export abstract class SQLiteOpenHelper {
  /** Whether the file has been opened for writing once in this process. */
  protected _writableOpenedOnce = false;
  /** A damaged file being set aside: the opens meanwhile wait for it, then make a new one. */
  private _settingAside: Promise<void> | null = null;
  /** How many damaged files have been set aside, so an open that failed on one set aside since retries. */
  private _setAsides = 0;

  constructor(
    readonly name: string,
    readonly version: number,
  ) {}

  abstract get onConfigure(): OnConfigure;
  abstract get onCreate(): OnCreate;
  abstract get onUpgrade(): OnVersionChange;
  abstract get onDowngrade(): OnVersionChange;
  abstract get onOpen(): OnOpen;

  /**
   * A connection of its own, which the caller closes. A file that SQLite cannot read as a
   * database is set aside (kept by the platform where it can) and a new one made, once, after
   * `onDamaged` has been told.
   */
  protected async _openConnection({ readOnly = false } = {}): Promise<Database> {
    const sqlite = platformOf('sqlite');
    const path = joinDatabasePath(await sqlite.getDatabasesPath(), this.name);
    await this._settingAside;
    const setAsidesBefore = this._setAsides;
    try {
      return await this._open(path, readOnly);
    } catch (error) {
      if (!isDamagedDatabaseError(error)) throw error;
      // The file it failed on was set aside meanwhile: the new one is not damaged.
      if (this._setAsides !== setAsidesBefore) return this._open(path, readOnly);
      this._settingAside ??= (async () => {
        this.onDamaged(error);
        await sqlite.setAsideDatabase(path);
        this._setAsides++;
      })().finally(() => {
        this._settingAside = null;
      });
      await this._settingAside;
      return this._open(path, readOnly);
    }
  }

  /** The file could not be read as a database and is about to be set aside. */
  protected onDamaged(_error: unknown): void {}

  private _open(path: string, readOnly: boolean): Promise<Database> {
    return platformOf('sqlite').openDatabase(path, {
      version: this.version,
      onConfigure: this.onConfigure,
      onCreate: this.onCreate,
      onUpgrade: this.onUpgrade,
      onDowngrade: this.onDowngrade,
      onOpen: this.onOpen,
      readOnly,
      singleInstance: false,
    });
  }

  /** A read-only connection; the file and its tables are made first if need be. */
  async getReadableDatabase(): Promise<Database> {
    if (!this._writableOpenedOnce) {
      this._writableOpenedOnce = true;
      try {
        await this.closeQuietly(await this._openConnection({ readOnly: false }));
      } catch (error) {
        // Without the file a read-only open cannot succeed: try the writable open again next time.
        this._writableOpenedOnce = false;
        throw error;
      }
    }
    return this._openConnection({ readOnly: true });
  }

  async closeQuietly(db: Database): Promise<void> {
    try {
      await db.close();
    } catch {
      // A failed close loses nothing: the work is done or has failed already.
    }
  }

  /** Opens a connection, does `work` and closes it, whatever the outcome. */
  protected async _withDatabase<T>(
    open: Promise<Database>,
    work: (db: Database) => Promise<T>,
  ): Promise<T> {
    const db = await open;
    try {
      return await work(db);
    } finally {
      await this.closeQuietly(db);
    }
  }
}

export abstract class SimpleSQLiteOpenHelper extends SQLiteOpenHelper {
  get onConfigure(): OnConfigure {
    return nothing;
  }

  get onOpen(): OnOpen {
    return nothing;
  }

  get onDowngrade(): OnVersionChange {
    return nothing;
  }
}
