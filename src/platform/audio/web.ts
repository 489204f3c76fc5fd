// The browser's audio player: the track is decoded once and looped as an AudioBuffer through
// Web Audio, so the seam has no gap and no tick (an <audio loop> element gaps on some browsers).
// Pausing suspends the context, whose clock stops with it, so resuming continues at the same
// sample. Browsers refuse sound before the player's first gesture: while the music should
// sound and cannot, the next tap or key press anywhere starts it.

import { Log } from '@/services/log';
import type { AssetSource, AudioPlayer, AudioPlayerFactory, ReleaseMode } from './contract';

/** The part of an AudioContext the player uses. */
export interface MusicContext {
  readonly state: AudioContextState | 'interrupted';
  readonly destination: AudioNode;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

export interface WebAudioEnvironment {
  createContext(): MusicContext;
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Where the player's gestures are heard. */
  gestureTarget: EventTarget;
  /**
   * Resolves when the context may be made. Making one is a long task (the audio device opens),
   * so it is kept out of the way of the player's taps; without this the context is made at once.
   */
  untilContextMayBeMade?(): Promise<void>;
}

/** What a test can read of a web player. */
export interface WebAudioPlayerState {
  readonly context: string;
  readonly intent: 'idle' | 'playing' | 'paused';
  readonly hasSource: boolean;
  readonly waitingForGesture: boolean;
  /** Length of the decoded track in seconds, and whether it loops; null before it is decoded. */
  readonly duration: number | null;
  readonly looping: boolean;
}

// Events that count as a user activation in browsers (pointerdown does not, for touch).
const kGestureEvents = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'];

/**
 * Before the page's first gesture the browser would not let the music sound anyway: the context
 * is made right after the frame that answers that gesture, so the tap is answered first. After
 * a gesture it is made when the page is idle.
 */
function untilContextMayBeMade(gestureTarget: EventTarget): Promise<void> {
  const afterFrame = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  if (navigator.userActivation?.hasBeenActive) {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 1_000 });
      } else {
        void afterFrame().then(resolve);
      }
    });
  }
  return new Promise<void>((resolve) => {
    const heard = () => {
      for (const type of kGestureEvents) {
        gestureTarget.removeEventListener(type, heard, { capture: true });
      }
      resolve();
    };
    for (const type of kGestureEvents) {
      gestureTarget.addEventListener(type, heard, { capture: true });
    }
  }).then(afterFrame);
}

const defaultEnvironment = (): WebAudioEnvironment => ({
  createContext: () => new AudioContext() as MusicContext,
  untilContextMayBeMade: () => untilContextMayBeMade(window),
  fetchBytes: async (url) => {
    const response = await fetch(url);
    if (!response.ok)
      throw new Error(`The audio file ${url} could not be read (${response.status})`);
    return response.arrayBuffer();
  },
  gestureTarget: window,
});

export class WebAudioPlayer implements AudioPlayer {
  private _context: MusicContext | null = null;
  private _contextMade: Promise<MusicContext> | null = null;
  private _source: AssetSource | null = null;
  private _node: AudioBufferSourceNode | null = null;
  private _buffers = new Map<string, Promise<AudioBuffer>>();
  private _mode: ReleaseMode = 'stop';
  private _intent: 'idle' | 'playing' | 'paused' = 'idle';
  private _generation = 0;
  private _decoding = false;
  private _armed = false;
  private _released = false;

  constructor(
    readonly playerId: string,
    private readonly _env: WebAudioEnvironment = defaultEnvironment(),
  ) {}

  get hasSource(): boolean {
    return this._source !== null;
  }

  get state(): WebAudioPlayerState {
    return {
      context: this._context?.state ?? 'none',
      intent: this._intent,
      hasSource: this.hasSource,
      waitingForGesture: this._armed,
      duration: this._node?.buffer?.duration ?? null,
      looping: this._node?.loop ?? false,
    };
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this._mode = mode;
    if (this._node) this._node.loop = mode === 'loop';
  }

  async play(source: AssetSource): Promise<void> {
    this._assertLive();
    const generation = ++this._generation;
    this._source = source;
    this._intent = 'playing';
    this._decoding = true;
    let buffer: AudioBuffer;
    let context: MusicContext;
    try {
      [context, buffer] = await this._decode(source.url);
    } catch (error) {
      // Released while the context or the track was on its way: nothing to play.
      if (this._released) return;
      throw error;
    } finally {
      if (generation === this._generation) this._decoding = false;
    }
    if (generation !== this._generation || this._released) return;
    this._stopNode();
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = this._mode === 'loop';
    node.connect(context.destination);
    node.start();
    this._node = node;
    await this._reconcile();
  }

  async pause(): Promise<void> {
    if (this._released) return;
    if (this._intent === 'playing') this._intent = 'paused';
    this._disarm();
    await this._reconcile();
  }

  async resume(): Promise<void> {
    this._assertLive();
    if (!this._source || (!this._node && !this._decoding)) {
      throw new Error(`${this.playerId}: nothing to resume`);
    }
    this._intent = 'playing';
    await this._reconcile();
  }

  async release(): Promise<void> {
    if (this._released) return;
    this._released = true;
    this._generation++;
    this._intent = 'idle';
    this._source = null;
    this._disarm();
    this._stopNode();
    const context = this._context;
    this._context = null;
    this._contextMade = null;
    if (context) {
      context.removeEventListener('statechange', this._onStateChange);
      await context.close().catch((error: unknown) => Log.d(`${this.playerId}: close`, error));
    }
  }

  private _assertLive(): void {
    if (this._released) throw new Error(`${this.playerId} has been released`);
  }

  /** The context, made once the environment allows (the bytes load meanwhile). */
  private _ensureContext(): Promise<MusicContext> {
    this._contextMade ??= (this._env.untilContextMayBeMade?.() ?? Promise.resolve()).then(() => {
      this._assertLive();
      const context = this._env.createContext();
      context.addEventListener('statechange', this._onStateChange);
      this._context = context;
      return context;
    });
    return this._contextMade;
  }

  private async _decode(url: string): Promise<[MusicContext, AudioBuffer]> {
    const context = this._ensureContext();
    let buffer = this._buffers.get(url);
    if (!buffer) {
      buffer = Promise.all([context, this._env.fetchBytes(url)]).then(([made, bytes]) =>
        made.decodeAudioData(bytes),
      );
      this._buffers.set(url, buffer);
      // A failed read may succeed later (the network came back): try again next time.
      buffer.catch(() => this._buffers.delete(url));
    }
    return [await context, await buffer];
  }

  private _stopNode(): void {
    const node = this._node;
    this._node = null;
    if (!node) return;
    try {
      node.stop();
    } catch {
      // Never started: nothing to stop.
    }
    node.disconnect();
  }

  /** Brings the context's state in line with what the game asked for. */
  private async _reconcile(): Promise<void> {
    const context = this._context;
    if (!context || this._released) return;
    const sounding = this._intent === 'playing' && this._node !== null;
    if (sounding && context.state !== 'running') {
      // Without a gesture behind it, the browser may leave this pending or refuse it: the
      // next gesture tries again.
      this._arm();
      context.resume().catch((error: unknown) => Log.d(`${this.playerId}: resume refused`, error));
    } else if (!sounding && context.state === 'running') {
      await context.suspend();
    }
  }

  private readonly _onStateChange = () => {
    const context = this._context;
    if (!context) return;
    if (context.state === 'running') {
      this._disarm();
      // A pause asked for while the context was still starting.
      if (this._intent !== 'playing') void this._reconcile();
    } else if (this._intent === 'playing' && this._node) {
      // Stopped by the browser (another app took the sound, say): the next gesture restarts it.
      this._arm();
    }
  };

  private readonly _onGesture = () => {
    const context = this._context;
    if (!context || this._intent !== 'playing' || context.state === 'running') return;
    context.resume().catch((error: unknown) => Log.d(`${this.playerId}: resume refused`, error));
  };

  private _arm(): void {
    if (this._armed) return;
    this._armed = true;
    Log.d(`${this.playerId}: waiting for a tap or a key to start the sound`);
    for (const type of kGestureEvents) {
      this._env.gestureTarget.addEventListener(type, this._onGesture, { capture: true });
    }
  }

  private _disarm(): void {
    if (!this._armed) return;
    this._armed = false;
    for (const type of kGestureEvents) {
      this._env.gestureTarget.removeEventListener(type, this._onGesture, { capture: true });
    }
  }
}

export const createWebAudioPlayer: AudioPlayerFactory = (playerId) => new WebAudioPlayer(playerId);
