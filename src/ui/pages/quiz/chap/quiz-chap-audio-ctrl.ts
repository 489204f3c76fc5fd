// The game's background music: on unless the player turned it off, paused while the app is in
// the background, continued where it stopped when it comes back.

import { AssetSource, type AudioPlayer, type AudioPlayerFactory } from '@/platform/audio/contract';
import { createWebAudioPlayer } from '@/platform/audio/web';
import { Log } from '@/services/log';
import type { BuildContext } from '@/toolkit/build-context';
import type { Settings } from '@/ui/providers/settings';
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '@/widgets/app-lifecycle';

/**
 * Kept with its folder as the full asset path; the player receives "audios/music.mp3" after the
 * prefix is cut.
 */
export const kQuizMusicAsset = 'assets/audios/music.mp3';

/** Starts telling `observer` of the app's lifecycle; the result stops it. */
export type AppLifecycleSource = (observer: AppLifecycleObserver) => () => void;

const appLifecycle: AppLifecycleSource = (observer) => AppLifecycle.addObserver(observer);

export class QuizCHAPAudioCtrl {
  private readonly _musicPlayer: AudioPlayer;
  /**
   * Null before the first attach and after dispose; in both states a 'resumed' event starts
   * nothing.
   */
  private _settings: Settings | null = null;
  private readonly _stopObserving: () => void;

  constructor({
    createPlayer = createWebAudioPlayer,
    lifecycle = appLifecycle,
  }: { createPlayer?: AudioPlayerFactory; lifecycle?: AppLifecycleSource } = {}) {
    this._stopObserving = lifecycle((state) => this.didChangeAppLifecycleState(state));
    this._musicPlayer = createPlayer('musicPlayer');
    void this._musicPlayer
      .setReleaseMode('loop')
      .catch((error: unknown) => Log.d('Music: could not set the loop', error));
  }

  static of(context: BuildContext): QuizCHAPAudioCtrl {
    return context.read(QuizCHAPAudioCtrl);
  }

  /** The player, for the test build's hook. */
  get player(): AudioPlayer {
    return this._musicPlayer;
  }

  /**
   * May be called repeatedly: the same object returns at once, so neither a second listener nor a
   * second play results. A different object takes over, and the listener must leave the old one
   * before the field is overwritten, since the field is the only reference to it here.
   */
  attachDependencies(settings: Settings): void {
    if (settings === this._settings) return;
    this._settings?.quizMusicOnNotifier.removeListener(this._quizMusicOnHandler);
    this._settings = settings;
    settings.quizMusicOnNotifier.addListener(this._quizMusicOnHandler);
    if (settings.quizMusicOn) void this._playMusicInternal();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        if (this._settings?.quizMusicOn) void this._resumeMusicInternal();
        break;
      // Losing focus alone does not stop the music; only the three states below pause it.
      case 'inactive':
        break;
      case 'hidden':
      case 'paused':
      case 'detached':
        void this._pauseMusicInternal();
        break;
    }
  }

  /**
   * The pause is requested before the release, and neither is awaited. Clearing the settings and
   * the lifecycle observer keeps later events from reaching the released player.
   */
  dispose(): void {
    void this._pauseMusicInternal();
    void this._musicPlayer
      .release()
      .catch((error: unknown) => Log.d('Music: release failed', error));
    this._settings?.quizMusicOnNotifier.removeListener(this._quizMusicOnHandler);
    this._settings = null;
    this._stopObserving();
  }

  /**
   * An arrow function in a field keeps `this` and gives one identity, so removeListener gets the
   * very function addListener was given.
   */
  private readonly _quizMusicOnHandler = () => {
    if (this._settings?.quizMusicOnNotifier.value) void this._resumeMusicInternal();
    else void this._pauseMusicInternal();
  };

  /**
   * Failures end here in the log, so callers may drop the promise; a later resume can try again.
   */
  private async _playMusicInternal(): Promise<void> {
    try {
      // The player's asset source adds the "assets/" folder itself.
      await this._musicPlayer.play(new AssetSource(kQuizMusicAsset.replace(/^assets\//, '')));
    } catch (error) {
      Log.d('Music: could not play', error);
    }
  }

  /**
   * Falls back to a play from the start in two cases: no source was ever set, for instance because
   * music was off at the attach or the first play failed, or the resume itself fails.
   */
  private async _resumeMusicInternal(): Promise<void> {
    if (!this._musicPlayer.hasSource) {
      await this._playMusicInternal();
      return;
    }
    try {
      await this._musicPlayer.resume();
    } catch (error) {
      Log.d('Music: could not resume; playing from the start', error);
      await this._playMusicInternal();
    }
  }

  private _pauseMusicInternal(): Promise<void> {
    Log.d('Music: pause');
    return this._musicPlayer.pause();
  }
}
