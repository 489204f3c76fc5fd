// The player's preferences (theme, language, music, the performance overlay), loaded from the
// preference store at first read. Every update writes storage first, then changes memory, then
// notifies; updates run one at a time in call order, in one queue per opened store, so
// overlapping taps (or an old and a new app subtree around a restart) can neither lose nor
// reorder a change. The coins and cards are the economy store's (src/game/economy).

import type { Locale } from '@/l10n/locale';
import { reportError } from '@/services/error-sink';
import { readPreference, SharedPref } from '@/services/shared-pref';
import { WriteQueue } from '@/std/write-queue';
import type { BuildContext } from '@/toolkit/build-context';
import {
  IsolatedListeners,
  IsolatingChangeNotifier,
  type Listener,
  ValueNotifier,
} from '@/toolkit/change-notifier';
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

class IsolatingValueNotifier<T> extends ValueNotifier<T> {
  private readonly _isolated = new IsolatedListeners((error) =>
    reportError(error, 'A listener of a setting failed'),
  );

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

export class Settings extends IsolatingChangeNotifier {
  private _showPerformanceOverlay: Loaded<boolean | null> = unread;
  private _themeMode: Loaded<ThemeMode | null> = unread;
  private _locale: Loaded<Locale | null> = unread;
  private _quizMusicOn: Loaded<boolean | null> = unread;
  private _quizMusicOnNotifier: IsolatingValueNotifier<boolean> | null = null;

  constructor() {
    super((error) => reportError(error, 'A listener of Settings failed'));
  }

  static of(context: BuildContext): Settings {
    return context.read(Settings);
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

  override dispose(): void {
    this._quizMusicOnNotifier?.dispose();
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

  private _notify(): void {
    // A write that completes after a restart has disposed this object still counts; no one listens.
    if (!this.isDisposed) this.notifyListeners();
  }
}
