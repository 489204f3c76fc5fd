// The player's settings and economy record, loaded from the preference store at first read.
// Every update writes the store first, then changes memory, then notifies; updates run one
// at a time in call order, in one queue per store, so overlapping taps (or an old and a new
// app subtree around a restart) can neither lose nor reorder a change.
import type { Locale } from '@/l10n/locale';
import { reportError } from '@/services/error-sink';
import { Log } from '@/services/log';
import { readPreference, SharedPref, SharedPrefStateError } from '@/services/shared-pref';
import type { BuildContext } from '@/toolkit/build-context';
import { ChangeNotifier, type Listener, ValueNotifier } from '@/toolkit/change-notifier';
import { LocaleConverter } from './locale-converter';
import { GameData, type GameDataChanges } from './model/game-data';

export const kThemeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof kThemeModes)[number];

const kThemeModeKey = 'settings.theme_mode';
const kLocaleKey = 'settings.locale';
const kQuizMusicOnKey = 'settings.quiz_music_on';
const kShowPerformanceOverlayKey = 'settings.show_performance_overlay';
/** Plain key prefix under which an unreadable economy record is kept, with the time. */
export const kUnreadableGameDataKey = 'settings.game_data_unreadable_';
/** How many set-aside records are kept; older ones are removed. */
export const kUnreadableGameDataCopies = 3;

/** A change built on an older record that cannot be carried over to the current one. */
export class GameDataConflictError extends Error {
  override name = 'GameDataConflictError';
}

/** Not yet read from the store. */
const unread = Symbol('unread');
type Loaded<T> = T | typeof unread;

/**
 * Listener wrappers that catch and report what a listener throws, so one failing listener
 * neither stops the others nor turns a stored update into a failure (which invites a retry
 * that pays twice).
 */
class IsolatedListeners {
  private readonly _wrappers = new Map<Listener, Listener[]>();

  constructor(private readonly _what: string) {}

  wrap(listener: Listener): Listener {
    const wrapper = () => {
      try {
        listener();
      } catch (error) {
        reportError(error, `A listener of ${this._what} failed`);
      }
    };
    this._wrappers.set(listener, [...(this._wrappers.get(listener) ?? []), wrapper]);
    return wrapper;
  }

  /** The first wrapper of `listener`, forgotten; the listener itself if it has none. */
  unwrap(listener: Listener): Listener {
    const [first, ...rest] = this._wrappers.get(listener) ?? [];
    if (rest.length > 0) this._wrappers.set(listener, rest);
    else this._wrappers.delete(listener);
    return first ?? listener;
  }
}

class IsolatingValueNotifier<T> extends ValueNotifier<T> {
  private readonly _isolated = new IsolatedListeners('a setting');

  override addListener(listener: Listener): void {
    super.addListener(this._isolated.wrap(listener));
  }

  override removeListener(listener: Listener): void {
    super.removeListener(this._isolated.unwrap(listener));
  }
}

/**
 * The economy record of the open store, shared by every Settings of the process: after a
 * restart the new Settings goes on from the record the old one left, even from a payment that
 * lands after the restart.
 */
interface RecordHolder {
  readonly generation: number;
  record: GameData | null;
  readonly owners: Set<Settings>;
}

let holder: RecordHolder | null = null;

function recordHolder(): RecordHolder {
  const generation = SharedPref.generation;
  if (holder?.generation !== generation) holder = { generation, record: null, owners: new Set() };
  return holder;
}

/** Records that have been the current record at some time. */
const heldRecords = new WeakSet<GameData>();

function hold(record: GameData): GameData {
  heldRecords.add(record);
  GameData.forgetBase(record);
  recordHolder().record = record;
  return record;
}

/** The latest record that was held, among `data` and the records it was copied from. */
function heldBaseOf(data: GameData): GameData | null {
  for (let record: GameData | null = data; record; record = GameData.baseOf(record)) {
    if (heldRecords.has(record)) return record;
  }
  return null;
}

/**
 * `data` carried over to `current`, the record in force when the update runs. Built on the
 * current record (or on no held record at all: a record made from scratch) it stays as it is.
 * Built on an older record, its change is applied to the current one: coins and cards move by
 * the same amounts (a payment that landed meanwhile is kept), and the flag and check-in state
 * are set only where the current record still has the values the change started from.
 */
function rebase(data: GameData, current: GameData): GameData {
  const base = heldBaseOf(data);
  if (base === null || base === current) return data;
  const changes: { -readonly [K in keyof GameDataChanges]: GameDataChanges[K] } = {};
  for (const field of ['firstRevivalCardClaimed', 'checkInCount', 'checkInTimeMillis'] as const) {
    if (data[field] === base[field]) continue;
    if (current[field] !== base[field]) {
      throw new GameDataConflictError(`${field} changed meanwhile; the change is not made twice`);
    }
    Object.assign(changes, { [field]: data[field] });
  }
  for (const field of ['coins', 'cards'] as const) {
    const delta = data[field] - base[field];
    if (delta === 0) continue;
    const next = current[field] + delta;
    if (next < 0) throw new GameDataConflictError(`Not enough ${field} left for the change`);
    changes[field] = next;
  }
  return Object.keys(changes).length === 0 ? current : current.copyWith(changes);
}

export class Settings extends ChangeNotifier {
  private _showPerformanceOverlay: Loaded<boolean | null> = unread;
  private _themeMode: Loaded<ThemeMode | null> = unread;
  private _locale: Loaded<Locale | null> = unread;
  private _quizMusicOn: Loaded<boolean | null> = unread;
  private _quizMusicOnNotifier: IsolatingValueNotifier<boolean> | null = null;
  private readonly _isolated = new IsolatedListeners('Settings');

  static of(context: BuildContext): Settings {
    return context.read(Settings);
  }

  override addListener(listener: Listener): void {
    super.addListener(this._isolated.wrap(listener));
  }

  override removeListener(listener: Listener): void {
    super.removeListener(this._isolated.unwrap(listener));
  }

  get showPerformanceOverlay(): boolean {
    return this._storedShowPerformanceOverlay ?? false;
  }

  get themeMode(): ThemeMode {
    if (this._themeMode === unread) {
      const index = readPreference(kThemeModeKey, SharedPref.getInt);
      this._themeMode = index === null ? null : (kThemeModes[index] ?? null);
    }
    return this._themeMode ?? 'system';
  }

  /** The fixed locale, or null to follow the system. */
  get locale(): Locale | null {
    if (this._locale === unread) {
      const text = readPreference(kLocaleKey, SharedPref.getString);
      this._locale = text ? LocaleConverter.fromJson(text) : null;
    }
    return this._locale;
  }

  get gameData(): GameData {
    const shared = recordHolder();
    if (!this.isDisposed) shared.owners.add(this);
    return shared.record ?? hold(this._loadGameData());
  }

  get quizMusicOn(): boolean {
    return this._storedQuizMusicOn ?? true;
  }

  get quizMusicOnNotifier(): ValueNotifier<boolean> {
    this._quizMusicOnNotifier ??= new IsolatingValueNotifier(this.quizMusicOn);
    return this._quizMusicOnNotifier;
  }

  updateShowPerformanceOverlay(on: boolean): Promise<void> {
    return SharedPref.enqueue(async () => {
      if (on === this._storedShowPerformanceOverlay) return;
      await SharedPref.setBool(kShowPerformanceOverlayKey, on);
      this._showPerformanceOverlay = on;
      this._notify();
    });
  }

  updateQuizMusicOn(on: boolean): Promise<void> {
    return SharedPref.enqueue(async () => {
      // Against the stored field, so the first update writes even when it matches the default.
      if (on === this._storedQuizMusicOn) return;
      await SharedPref.setBool(kQuizMusicOnKey, on);
      this._quizMusicOn = on;
      if (this._quizMusicOnNotifier && !this.isDisposed) this._quizMusicOnNotifier.value = on;
      this._notify();
    });
  }

  /**
   * Stores `data` as the record, after every update called before it. A record copied from
   * one that is no longer current when the update runs is carried over to the current one
   * (see `rebase`), so a payment still in flight is not undone; where that cannot be done
   * soundly the update fails with `GameDataConflictError` and changes nothing.
   */
  updateGameData(data: GameData): Promise<void> {
    return SharedPref.enqueue(() => this._writeGameData(rebase(data, this.gameData))).then(
      () => undefined,
    );
  }

  /**
   * Applies `change` to the record as it is once every earlier update has been stored, and
   * stores the result. Payments and charges go through here so none works from a stale record.
   */
  modifyGameData(change: (current: GameData) => GameData): Promise<GameData> {
    return SharedPref.enqueue(() => this._writeGameData(change(this.gameData)));
  }

  override dispose(): void {
    this._quizMusicOnNotifier?.dispose();
    recordHolder().owners.delete(this);
    super.dispose();
  }

  private get _storedShowPerformanceOverlay(): boolean | null {
    if (this._showPerformanceOverlay === unread) {
      this._showPerformanceOverlay = readPreference(kShowPerformanceOverlayKey, SharedPref.getBool);
    }
    return this._showPerformanceOverlay;
  }

  private get _storedQuizMusicOn(): boolean | null {
    if (this._quizMusicOn === unread) {
      this._quizMusicOn = readPreference(kQuizMusicOnKey, SharedPref.getBool);
    }
    return this._quizMusicOn;
  }

  private async _writeGameData(data: GameData): Promise<GameData> {
    if (data === this.gameData) return data;
    await SharedPref.setSecureString(JSON.stringify(data.toJson()));
    hold(data);
    for (const owner of recordHolder().owners) owner._notify();
    return data;
  }

  private _loadGameData(): GameData {
    try {
      const text = SharedPref.getSecureString();
      return text === null ? GameData.initialized() : GameData.fromJson(JSON.parse(text));
    } catch (error) {
      if (error instanceof SharedPrefStateError) throw error;
      // The game starts over from the initial record, but the player's stored record is kept
      // under a plain key for recovery, and only then removed from its place. This starts now,
      // not in the update queue: the value to keep is the one that failed, not a newer one.
      reportError(error, 'The stored game data cannot be read; starting from the initial record');
      const asideKey = `${kUnreadableGameDataKey}${Date.now()}`;
      const aside = SharedPref.setAsideSecureString(asideKey).then(
        () => {
          Log.d(`Unreadable game data kept under "${asideKey}"`);
          return pruneSetAsideCopies();
        },
        (asideError) => reportError(asideError, 'The unreadable game data could not be set aside'),
      );
      void SharedPref.enqueue(() => aside);
      return GameData.initialized();
    }
  }

  private _notify(): void {
    // A write that completes after a restart has disposed this object still counts; no one listens.
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** Removes all but the newest few set-aside records. */
async function pruneSetAsideCopies(): Promise<void> {
  const copies = SharedPref.getKeys()
    .filter((key) => key.startsWith(kUnreadableGameDataKey))
    .map((key) => ({ key, millis: Number(key.slice(kUnreadableGameDataKey.length)) }))
    .filter(({ millis }) => Number.isSafeInteger(millis))
    .sort((a, b) => b.millis - a.millis);
  const removals = await Promise.allSettled(
    copies.slice(kUnreadableGameDataCopies).map(({ key }) => SharedPref.remove(key)),
  );
  for (const removal of removals) {
    if (removal.status === 'rejected') {
      reportError(removal.reason, 'An old copy of unreadable game data could not be removed');
    }
  }
}
