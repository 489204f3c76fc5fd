// The player's settings, loaded from the preference store at first read, and the economy
// record, loaded from the progress database before the game shows it. Every update writes
// storage first, then changes memory, then notifies; updates run one at a time in call order,
// in one queue per store, so overlapping taps (or an old and a new app subtree around a
// restart) can neither lose nor reorder a change.

import type { GameData } from '@/game/economy/game-data';
import type { Locale } from '@/l10n/locale';
import type { GameDataAlongside } from '@/services/database/orbel-db-helper';
import { reportError } from '@/services/error-sink';
import { readPreference, SharedPref } from '@/services/shared-pref';
import type { BuildContext } from '@/toolkit/build-context';
import { ChangeNotifier, type Listener, ValueNotifier } from '@/toolkit/change-notifier';
import { LocaleConverter } from './locale-converter';

export const kThemeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof kThemeModes)[number];

const kThemeModeKey = 'settings.theme_mode';
const kLocaleKey = 'settings.locale';
const kQuizMusicOnKey = 'settings.quiz_music_on';
const kShowPerformanceOverlayKey = 'settings.show_performance_overlay';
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
 * lands after the restart. With it, the replays paid for that have not started yet.
 */
interface RecordHolder {
  readonly generation: number;
  record: GameData | null;
  owedReplays: ReadonlySet<string>;
  loading: Promise<GameData> | null;
  readonly owners: Set<Settings>;
}

let holder: RecordHolder | null = null;

/** The database side of the record, in the database helper's chunk (not in the first bundle). */
const gameDataStore = () => import('@/game/economy/game-data-store');

function recordHolder(): RecordHolder {
  const generation = SharedPref.generation;
  if (holder?.generation !== generation) {
    holder = { generation, record: null, owedReplays: new Set(), loading: null, owners: new Set() };
  }
  return holder;
}

/** The economy record was read before it was loaded: a programming error. */
export class GameDataNotLoadedError extends Error {
  override name = 'GameDataNotLoadedError';

  constructor() {
    super('The game data is read before it was loaded: await loadGameData() first');
  }
}

/**
 * Loads the economy record and the owed replays from the database, once per opened store;
 * concurrent calls share one load, and a failed one is tried again at the next call. The
 * quiz screen's data includes it, so nothing that shows coins draws before it is in.
 */
export function loadGameData(): Promise<GameData> {
  const shared = recordHolder();
  if (shared.record) return Promise.resolve(shared.record);
  shared.loading ??= (async () => {
    const store = await gameDataStore();
    const [record, owed] = await Promise.all([store.loadStoredGameData(), store.loadOwedReplays()]);
    // A write queued meanwhile (it waits for this load) cannot have landed yet.
    shared.record ??= record;
    shared.owedReplays = owed;
    return shared.record;
  })().finally(() => {
    shared.loading = null;
  });
  return shared.loading;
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

  /** The economy record; `loadGameData` must have completed. */
  get gameData(): GameData {
    const record = this.loadedGameData;
    if (!record) throw new GameDataNotLoadedError();
    return record;
  }

  /** The economy record, or null while it is not loaded yet. */
  get loadedGameData(): GameData | null {
    const shared = recordHolder();
    if (!this.isDisposed) shared.owners.add(this);
    return shared.record;
  }

  /** Whether the replay of question `id` was paid for and has not started yet. */
  isReplayOwed(id: string): boolean {
    return recordHolder().owedReplays.has(id);
  }

  /** The owed replay of question `id` has started: it is owed no more. */
  settleOwedReplay(id: string): Promise<void> {
    return SharedPref.enqueue(async () => {
      const shared = recordHolder();
      if (!shared.owedReplays.has(id)) return;
      await (await gameDataStore()).settleOwedReplay(id);
      shared.owedReplays = new Set([...shared.owedReplays].filter((owed) => owed !== id));
    });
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
   * Applies `change` to the record as it is once every earlier update has been stored, and
   * stores the result, with `alongside` (what the change pays for) in the same transaction.
   * Payments and charges go through here so none works from a stale record. A change that
   * returns the record it was given stores nothing, `alongside` included.
   */
  modifyGameData(
    change: (current: GameData) => GameData,
    alongside?: GameDataAlongside,
  ): Promise<GameData> {
    if (!this.isDisposed) recordHolder().owners.add(this);
    return SharedPref.enqueue(async () => {
      const current = await loadGameData();
      return this._writeGameData(current, change(current), alongside);
    });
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

  private async _writeGameData(
    current: GameData,
    data: GameData,
    alongside: GameDataAlongside | undefined,
  ): Promise<GameData> {
    if (data === current) return data;
    await (await gameDataStore()).storeGameData(data, alongside);
    const shared = recordHolder();
    shared.record = data;
    if (alongside?.owedReplay !== undefined) {
      shared.owedReplays = new Set([...shared.owedReplays, alongside.owedReplay]);
    }
    for (const owner of shared.owners) owner._notify();
    return data;
  }

  private _notify(): void {
    // A write that completes after a restart has disposed this object still counts; no one listens.
    if (!this.isDisposed) this.notifyListeners();
  }
}
