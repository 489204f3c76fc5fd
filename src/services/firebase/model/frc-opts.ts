// The remote ad options: which unit serves each placement, read from the "opts_v0" parameter,
// kept in the preference store for the next start, and built in for when neither is there.

import { platformOf, runsInNativeShell } from '@/platform';
import { PreferenceTypeError } from '@/platform/preferences/contract';
import type { RemoteConfigSubscription } from '@/platform/remote-config/contract';
import { Analytics } from '@/services/analytics';
import { Log } from '@/services/log';
import { SharedPref } from '@/services/shared-pref';
import { type Lazy, lazy, lazyOf } from '@/std/lazy';
import { TimeoutError } from '@/std/timeout-error';
import { shellBuiltInOptsJson, webBuiltInOptsJson } from './built-in-opts';

/** The remote parameter that holds the options. */
export const kOptsParameter = 'opts_v0';
/** Where the last options read from the remote service are kept. */
export const kOptsPreferenceKey = 'remote_config.opts_v0';

export const kFetchTimeoutMillis = 3_000;
export const kMinimumFetchIntervalMillis = 1_800_000;

export interface FRCAdJson {
  type: number;
  position: number;
  unitId: string;
}

export interface FRCOptsJson {
  ads: (FRCAdJson | null)[] | null;
}

/** A JSON text or value that does not have the form of the options. */
export class FRCOptsFormatError extends TypeError {
  override name = 'FRCOptsFormatError';
}

function isObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function requireInt(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new FRCOptsFormatError(`"${key}" must be an integer, not ${JSON.stringify(value)}`);
  }
  return value;
}

/** One placement entry. `unitName` labels the placement and never travels in JSON. */
export class FRCAd {
  constructor(
    readonly type: number,
    readonly position: number,
    readonly unitId: string,
    readonly unitName: string | null = null,
  ) {}

  /** A copy; `unitName` is replaced only by a non-null value. */
  copyWith({ unitName }: { unitName?: string | null } = {}): FRCAd {
    return new FRCAd(this.type, this.position, this.unitId, unitName ?? this.unitName);
  }

  equals(other: FRCAd | null | undefined): boolean {
    return (
      other != null &&
      other.type === this.type &&
      other.position === this.position &&
      other.unitId === this.unitId &&
      other.unitName === this.unitName
    );
  }

  /** Reads an entry; "type", "position" and "unitId" are required, other keys are ignored. */
  static fromJson(json: unknown): FRCAd {
    if (!isObject(json)) throw new FRCOptsFormatError('An ad entry must be a JSON object');
    const unitId = json.unitId;
    if (typeof unitId !== 'string') {
      throw new FRCOptsFormatError(`"unitId" must be a string, not ${JSON.stringify(unitId)}`);
    }
    return new FRCAd(requireInt(json, 'type'), requireInt(json, 'position'), unitId);
  }

  toJson(): FRCAdJson {
    return { type: this.type, position: this.position, unitId: this.unitId };
  }
}

/** The built-in options of the build that runs: the shipped document's on the web. */
function builtInOpts(): FRCOpts {
  return FRCOpts.fromJson(runsInNativeShell() ? shellBuiltInOptsJson() : webBuiltInOptsJson());
}

function withTimeout<T>(work: Promise<T>, millis: number): Promise<T> {
  // The late outcome of `work` is of no interest once the limit has passed.
  work.catch(() => {});
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeoutError(`No answer within ${millis} ms`)),
      millis,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The ad options. `ads` null means no placement shows an ad; a null entry matches nothing.
 * Read the options in force through `current`, again at every use: a fetch may replace them.
 */
export class FRCOpts {
  readonly ads: readonly (FRCAd | null)[] | null;

  constructor(ads: readonly (FRCAd | null)[] | null) {
    this.ads = ads === null ? null : Object.freeze([...ads]);
  }

  private static _global: Lazy<FRCOpts> = lazy(() => FRCOpts.defaultOpts);
  private static _configUpdateSubscription: RemoteConfigSubscription | null = null;
  /** The unreadable stored copy last reported, so each one is reported once. */
  private static _reportedUnreadable: string | null = null;

  /** Reads the options; a missing "ads" reads as null. */
  static fromJson(json: unknown): FRCOpts {
    if (!isObject(json)) throw new FRCOptsFormatError('The options must be a JSON object');
    const ads = json.ads;
    if (ads === undefined || ads === null) return new FRCOpts(null);
    if (!Array.isArray(ads)) throw new FRCOptsFormatError('"ads" must be an array or null');
    return new FRCOpts(
      ads.map((entry: unknown) => (entry === null ? null : FRCAd.fromJson(entry))),
    );
  }

  /** Decodes a JSON text of the options. */
  static parse(text: string): FRCOpts {
    return FRCOpts.fromJson(JSON.parse(text));
  }

  toJson(): FRCOptsJson {
    return { ads: this.ads === null ? null : this.ads.map((ad) => ad?.toJson() ?? null) };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** The built-in options, a new object at every call. */
  static get builtIn(): FRCOpts {
    return builtInOpts();
  }

  /**
   * The stored copy of the last remote options if there is a readable one, else the built-in
   * options; a new object at every call.
   */
  static get defaultOpts(): FRCOpts {
    let stored: string | null;
    try {
      stored = SharedPref.getString(kOptsPreferenceKey);
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      // A value of another type: as unreadable as a text that is not options.
      FRCOpts._reportUnreadable(`${error.stored} value`, error);
      return builtInOpts();
    }
    if (stored === null || stored === '') return builtInOpts();
    try {
      return FRCOpts.parse(stored);
    } catch (error) {
      FRCOpts._reportUnreadable(stored, error);
      return builtInOpts();
    }
  }

  /** The options in force now; never null. */
  static get current(): FRCOpts {
    return FRCOpts._global.value;
  }

  /** Makes `opts` the options in force. */
  static global(opts: FRCOpts): void {
    FRCOpts._global = lazyOf(opts);
  }

  /**
   * Listens for remote updates of the options (kept for the next start), then fetches and
   * activates them within 3 seconds and makes them current. Any failure of the remote service
   * is recorded and leaves `defaultOpts` current; this never fails for it. A remote value is
   * stored only once it reads as options, so a malformed one never replaces the last good copy.
   */
  static async fetchOpts(): Promise<void> {
    const remote = platformOf('remoteConfig');
    FRCOpts._configUpdateSubscription?.cancel();
    FRCOpts._configUpdateSubscription = remote.onConfigUpdated((update) => {
      if (!update.updatedKeys.has(kOptsParameter)) return;
      // Not caught here: a failure to read the value reaches the handler of uncaught errors.
      void remote.getString(kOptsParameter).then((value) => {
        try {
          FRCOpts.parse(value);
        } catch (error) {
          FRCOpts._record(error);
          return;
        }
        return FRCOpts._store(value);
      });
    });
    try {
      await remote.setConfigSettings({
        fetchTimeoutMillis: kFetchTimeoutMillis,
        minimumFetchIntervalMillis: kMinimumFetchIntervalMillis,
      });
      await remote.setDefaults({ [kOptsParameter]: FRCOpts.defaultOpts.toJsonText() });
      await withTimeout(remote.fetchAndActivate(), kFetchTimeoutMillis);
      const value = await remote.getString(kOptsParameter);
      const opts = FRCOpts.parse(value);
      void FRCOpts._store(value);
      FRCOpts.global(opts);
    } catch (error) {
      FRCOpts._record(error);
      FRCOpts.global(FRCOpts.defaultOpts);
    }
  }

  /** Forgets the current options and the update subscription (tests only). */
  static resetForTest(): void {
    FRCOpts._configUpdateSubscription?.cancel();
    FRCOpts._configUpdateSubscription = null;
    FRCOpts._global = lazy(() => FRCOpts.defaultOpts);
    FRCOpts._reportedUnreadable = null;
  }

  /** Keeps a remote value that reads as options for the next start, without waiting. */
  private static _store(value: string): Promise<void> {
    return SharedPref.setString(kOptsPreferenceKey, value).catch((error: unknown) =>
      Log.e('remote options not stored', error),
    );
  }

  /** The stored copy is left as it is, for the next good fetch or update to replace. */
  private static _reportUnreadable(stored: string, error: unknown): void {
    if (FRCOpts._reportedUnreadable === stored) return;
    FRCOpts._reportedUnreadable = stored;
    FRCOpts._record(error);
  }

  private static _record(error: unknown): void {
    void Analytics.recordError(error).catch((e: unknown) => Log.e('error not recorded', e));
  }
}
