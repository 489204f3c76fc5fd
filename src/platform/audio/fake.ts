// A recording audio player for tests: what was asked, in order, and whether it would sound.

import type { AssetSource, AudioPlayer, ReleaseMode } from './contract';

export type FakeAudioCall =
  | { op: 'setReleaseMode'; mode: ReleaseMode }
  | { op: 'play'; path: string }
  | { op: 'pause' }
  | { op: 'resume' }
  | { op: 'release' };

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeAudioCall[] = [];
  source: AssetSource | null = null;
  playing = false;
  released = false;
  /** Set to make the next operations of that kind fail. */
  failPlay: Error | null = null;
  failResume: Error | null = null;

  constructor(readonly playerId = 'fake') {}

  get hasSource(): boolean {
    return this.source !== null;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.calls.push({ op: 'setReleaseMode', mode });
  }

  async play(source: AssetSource): Promise<void> {
    this.calls.push({ op: 'play', path: source.path });
    if (this.failPlay) throw this.failPlay;
    this.source = source;
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    this.playing = false;
  }

  async resume(): Promise<void> {
    this.calls.push({ op: 'resume' });
    if (this.failResume) throw this.failResume;
    if (!this.source) throw new Error('Nothing to resume');
    this.playing = true;
  }

  async release(): Promise<void> {
    this.calls.push({ op: 'release' });
    this.released = true;
    this.playing = false;
    this.source = null;
  }

  /** The operations asked for, as short words ("play:audios/music.mp3", "pause", …). */
  get ops(): string[] {
    return this.calls.map((c) => (c.op === 'play' ? `play:${c.path}` : c.op));
  }
}
