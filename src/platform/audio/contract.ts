// An audio player for one looping music track, in the terms the game uses.

/** A file of the app's assets, named without the leading "assets/" (the player adds it). */
export class AssetSource {
  constructor(readonly path: string) {}

  /** Where the bundled file is served. */
  get url(): string {
    return `/assets/${this.path}`;
  }
}

export type ReleaseMode = 'loop' | 'stop';

export interface AudioPlayer {
  readonly playerId: string;
  /** Whether a source has been given (by `play`). */
  readonly hasSource: boolean;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Plays `source` from its start. */
  play(source: AssetSource): Promise<void>;
  pause(): Promise<void>;
  /** Continues where `pause` stopped; fails when there is nothing to resume. */
  resume(): Promise<void>;
  release(): Promise<void>;
}

export type AudioPlayerFactory = (playerId: string) => AudioPlayer;
