// The player's settings and economy record, loaded from the preference store at first read.
// Every update writes the store first, then changes memory, then notifies; updates run one
// at a time in call order, so overlapping taps can neither lose nor reorder a change.
import type { Locale } from '@/l10n/locale';
import { PreferenceTypeError } from '@/platform/preferences/contract';
import { reportError } from '@/services/error-sink';
import { Log } from '@/services/log';
import { SharedPref, SharedPrefStateError } from '@/services/shared-pref';
import type { BuildContext } from '@/toolkit/build-context';
import { ChangeNotifier, ValueNotifier } from '@/toolkit/change-notifier';
import { LocaleConverter } from './locale-converter';
import { GameData } from './model/game-data';

export const kThemeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof kThemeModes)[number];

const kThemeModeKey = 'settings.theme_mode';
const kLocaleKey = 'settings.locale';
const kQuizMusicOnKey = 'settings.quiz_music_on';
const kShowPerformanceOverlayKey = 'settings.show_performance_overlay';
/** Plain key prefix under which an unreadable economy record is kept, with the time. */
export const kUnreadableGameDataKey = 'settings.game_data_unreadable_';

/** Not yet read from the store. */
const unread = Symbol('unread');
type Loaded<T> = T | typeof unread;

export class Settings extends ChangeNotifier {
  private _showPerformanceOverlay: Loaded<boolean | null> = unread;
  private _themeMode: Loaded<ThemeMode | null> = unread;
  private _locale: Loaded<Locale | null> = unread;
  private _gameData: GameData | null = null;
  private _quizMusicOn: Loaded<boolean | null> = unread;
  private _quizMusicOnNotifier: ValueNotifier<boolean> | null = null;
  private _updates: Promise<unknown> = Promise.resolve();

  static of(context: BuildContext): Settings {
    return context.read(Settings);
  }

  get showPerformanceOverlay(): boolean {
    return this._storedShowPerformanceOverlay ?? false;
  }

  get themeMode(): ThemeMode {
    if (this._themeMode === unread) {
      const index = readPreference(kThemeModeKey, () => SharedPref.getInt(kThemeModeKey));
      this._themeMode = index === null ? null : (kThemeModes[index] ?? null);
    }
    return this._themeMode ?? 'system';
  }

  /** The fixed locale, or null to follow the system. */
  get locale(): Locale | null {
    if (this._locale === unread) {
      const text = readPreference(kLocaleKey, () => SharedPref.getString(kLocaleKey));
      this._locale = text ? LocaleConverter.fromJson(text) : null;
    }
    return this._locale;
  }

  get gameData(): GameData {
    this._gameData ??= this._loadGameData();
    return this._gameData;
  }

  get quizMusicOn(): boolean {
    return this._storedQuizMusicOn ?? true;
  }

  get quizMusicOnNotifier(): ValueNotifier<boolean> {
    this._quizMusicOnNotifier ??= new ValueNotifier(this.quizMusicOn);
    return this._quizMusicOnNotifier;
  }

  updateShowPerformanceOverlay(on: boolean): Promise<void> {
    return this._enqueue(async () => {
      if (on === this._storedShowPerformanceOverlay) return;
      await SharedPref.setBool(kShowPerformanceOverlayKey, on);
      this._showPerformanceOverlay = on;
      this._notify();
    });
  }

  updateQuizMusicOn(on: boolean): Promise<void> {
    return this._enqueue(async () => {
      // Against the stored field, so the first update writes even when it matches the default.
      if (on === this._storedQuizMusicOn) return;
      await SharedPref.setBool(kQuizMusicOnKey, on);
      this._quizMusicOn = on;
      if (this._quizMusicOnNotifier && !this.isDisposed) this._quizMusicOnNotifier.value = on;
      this._notify();
    });
  }

  /** Stores `data` as the record, after every update called before it. */
  updateGameData(data: GameData): Promise<void> {
    return this._enqueue(() => this._writeGameData(data)).then(() => undefined);
  }

  /**
   * Applies `change` to the record as it is once every earlier update has been stored, and
   * stores the result. Payments and charges go through here so none works from a stale record.
   */
  modifyGameData(change: (current: GameData) => GameData): Promise<GameData> {
    return this._enqueue(() => this._writeGameData(change(this.gameData)));
  }

  override dispose(): void {
    this._quizMusicOnNotifier?.dispose();
    super.dispose();
  }

  private get _storedShowPerformanceOverlay(): boolean | null {
    if (this._showPerformanceOverlay === unread) {
      this._showPerformanceOverlay = readPreference(kShowPerformanceOverlayKey, () =>
        SharedPref.getBool(kShowPerformanceOverlayKey),
      );
    }
    return this._showPerformanceOverlay;
  }

  private get _storedQuizMusicOn(): boolean | null {
    if (this._quizMusicOn === unread) {
      this._quizMusicOn = readPreference(kQuizMusicOnKey, () =>
        SharedPref.getBool(kQuizMusicOnKey),
      );
    }
    return this._quizMusicOn;
  }

  private async _writeGameData(data: GameData): Promise<GameData> {
    if (data === this.gameData) return data;
    await SharedPref.setSecureString(JSON.stringify(data.toJson()));
    this._gameData = data;
    this._notify();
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
        () => Log.d(`Unreadable game data kept under "${asideKey}"`),
        (asideError) => reportError(asideError, 'The unreadable game data could not be set aside'),
      );
      this._enqueue(() => aside);
      return GameData.initialized();
    }
  }

  private _enqueue<T>(update: () => Promise<T>): Promise<T> {
    const run = this._updates.then(update);
    this._updates = run.catch(() => {});
    return run;
  }

  private _notify(): void {
    // A write that completes after a restart has disposed this object still counts; no one listens.
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** A stored value of the wrong type reads as absent: a setting must never stop the game. */
function readPreference<T>(key: string, read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    reportError(error, `The preference "${key}" cannot be read; using its default`);
    return null;
  }
}
