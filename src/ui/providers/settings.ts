// The player's settings, loaded from the preference store at first read, and the screens' view
// of the economy record (held by the economy store of src/game). Every update writes storage
// first, then changes memory, then notifies; updates run one at a time in call order, in one
// queue per store, so overlapping taps (or an old and a new app subtree around a restart) can
// neither lose nor reorder a change.

import {
  GameDataNotLoadedError,
  type GameDataWriter,
  isReplayOwed,
  listenToGameData,
  loadedGameData,
  modifyGameData,
  owedExclusions,
  settleOwedExclusions,
  settleOwedReplay,
  stopListeningToGameData,
} from '@/game/economy/economy-store';
import type { GameData } from '@/game/economy/game-data';
import type { Locale } from '@/l10n/locale';
import type { GameDataAlongside } from '@/services/database/orbel-db-helper';
import { reportError } from '@/services/error-sink';
import { readPreference, SharedPref } from '@/services/shared-pref';
import { WriteQueue } from '@/std/write-queue';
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

/** The preference writes of the open store, one at a time in call order (see `WriteQueue`). */
let preferenceWrites: { readonly generation: number; readonly queue: WriteQueue } | null = null;

function preferenceQueue(): WriteQueue {
  const generation = SharedPref.generation;
  if (preferenceWrites?.generation !== generation) {
    preferenceWrites = { generation, queue: new WriteQueue() };
  }
  return preferenceWrites.queue;
}

export class Settings extends ChangeNotifier implements GameDataWriter {
  private _showPerformanceOverlay: Loaded<boolean | null> = unread;
  private _themeMode: Loaded<ThemeMode | null> = unread;
  private _locale: Loaded<Locale | null> = unread;
  private _quizMusicOn: Loaded<boolean | null> = unread;
  private _quizMusicOnNotifier: IsolatingValueNotifier<boolean> | null = null;
  private readonly _isolated = new IsolatedListeners('Settings');
  private readonly _gameDataChanged = () => this._notify();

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
    this._listenToGameData();
    return loadedGameData();
  }

  /** Whether the replay of question `id` was paid for and has not started yet. */
  isReplayOwed(id: string): boolean {
    return isReplayOwed(id);
  }

  /** The owed replay of question `id` has started: it is owed no more. */
  settleOwedReplay(id: string): Promise<void> {
    return settleOwedReplay(id);
  }

  /** How many exclusions of question `id` were paid for and not yet shown. */
  owedExclusions(id: string): number {
    return owedExclusions(id);
  }

  /** `count` owed exclusions of question `id` have been shown. */
  settleOwedExclusions(id: string, count: number): Promise<void> {
    return settleOwedExclusions(id, count);
  }

  get quizMusicOn(): boolean {
    return this._storedQuizMusicOn ?? true;
  }

  get quizMusicOnNotifier(): ValueNotifier<boolean> {
    this._quizMusicOnNotifier ??= new IsolatingValueNotifier(this.quizMusicOn);
    return this._quizMusicOnNotifier;
  }

  updateShowPerformanceOverlay(on: boolean): Promise<void> {
    return preferenceQueue().run(async () => {
      if (on === this._storedShowPerformanceOverlay) return;
      await SharedPref.setBool(kShowPerformanceOverlayKey, on);
      this._showPerformanceOverlay = on;
      this._notify();
    });
  }

  updateQuizMusicOn(on: boolean): Promise<void> {
    return preferenceQueue().run(async () => {
      // Against the stored field, so the first update writes even when it matches the default.
      if (on === this._storedQuizMusicOn) return;
      await SharedPref.setBool(kQuizMusicOnKey, on);
      this._quizMusicOn = on;
      if (this._quizMusicOnNotifier && !this.isDisposed) this._quizMusicOnNotifier.value = on;
      this._notify();
    });
  }

  /** Changes the economy record in the economy store's queue (see `modifyGameData` there). */
  modifyGameData(
    change: (current: GameData) => GameData,
    alongside?: GameDataAlongside,
  ): Promise<GameData> {
    this._listenToGameData();
    return modifyGameData(change, alongside);
  }

  override dispose(): void {
    this._quizMusicOnNotifier?.dispose();
    stopListeningToGameData(this._gameDataChanged);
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

  /** A Settings that shows the record hears of its changes, until it is disposed. */
  private _listenToGameData(): void {
    if (!this.isDisposed) listenToGameData(this._gameDataChanged);
  }

  private _notify(): void {
    // A write that completes after a restart has disposed this object still counts; no one listens.
    if (!this.isDisposed) this.notifyListeners();
  }
}
