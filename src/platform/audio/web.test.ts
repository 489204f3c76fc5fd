/*
 * Drives WebAudioPlayer through a fake context, a stubbed fetch and a private EventTarget, so no
 * sound device or network is involved. setUp wires these together, and tap stands for a user
 * gesture: the fake context agrees to resume only while one is being dispatched. The tests then
 * read the player's state, the context's state and the call counts to check loading, the wait for
 * a gesture, pausing, failure and release.
 */
import { describe, expect, test, vi } from 'vitest';
import { AssetSource } from './contract';
import { type MusicContext, WebAudioPlayer } from './web';

/**
 * An AudioContext as a browser's autoplay rule shapes it: `resume` succeeds only while a
 * gesture is being handled, and otherwise stays pending (as Chrome's does).
 */
class FakeContext {
  state: AudioContextState = 'suspended';
  inGesture = false;
  readonly destination = {} as AudioNode;
  /**
   * Grows by one for each source node made, so its length tells how often the player really
   * started a track.
   */
  readonly nodes: { loop: boolean; buffer: unknown; start: ReturnType<typeof vi.fn> }[] = [];
  readonly decodeAudioData = vi.fn(async () => ({ duration: 64 }) as AudioBuffer);
  private readonly _listeners = new Set<() => void>();

  resume(): Promise<void> {
    // This promise never settles, so a player that awaited the context's resume would hang in
    // play; the player has to return and wait for a gesture instead.
    if (!this.inGesture) return new Promise(() => {});
    this._set('running');
    return Promise.resolve();
  }

  async suspend(): Promise<void> {
    this._set('suspended');
  }

  async close(): Promise<void> {
    this._set('closed');
  }

  createBufferSource(): AudioBufferSourceNode {
    const node = {
      loop: false,
      buffer: null,
      connect: vi.fn(),
      disconnect: vi.fn(),
      start: vi.fn(),
      stop: vi.fn(),
    };
    this.nodes.push(node);
    return node as unknown as AudioBufferSourceNode;
  }

  addEventListener(_: 'statechange', listener: () => void) {
    this._listeners.add(listener);
  }

  removeEventListener(_: 'statechange', listener: () => void) {
    this._listeners.delete(listener);
  }

  private _set(state: AudioContextState) {
    this.state = state;
    // Listeners run before resume, suspend or close returns, which lets a test check the player's
    // state right after a tap without awaiting anything.
    for (const listener of this._listeners) listener();
  }
}

function setUp({
  running = false,
  untilContextMayBeMade,
}: {
  running?: boolean;
  untilContextMayBeMade?: () => Promise<void>;
} = {}) {
  const context = new FakeContext();
  // Set directly, not through _set: no player exists yet to be told of the change.
  if (running) context.state = 'running';
  const target = new EventTarget();
  const fetchBytes = vi.fn(async () => new ArrayBuffer(8));
  const createContext = vi.fn(() => context as unknown as MusicContext);
  const player = new WebAudioPlayer('musicPlayer', {
    createContext,
    fetchBytes,
    gestureTarget: target,
    ...(untilContextMayBeMade ? { untilContextMayBeMade } : {}),
  });
  // dispatchEvent calls its listeners synchronously, so inGesture is true exactly while the
  // player's handler runs and a resume made later is refused again.
  const tap = (type = 'pointerup') => {
    context.inGesture = true;
    target.dispatchEvent(new Event(type));
    context.inGesture = false;
  };
  return { context, player, fetchBytes, createContext, tap };
}

const music = new AssetSource('audios/music.mp3');

describe('the web audio player', () => {
  test('its context (a long task) is made only once allowed; the track loads meanwhile', async () => {
    // A placeholder until the promise's executor, which runs at once, puts the real resolve in its
    // place.
    let allow = () => {};
    const allowed = new Promise<void>((resolve) => {
      allow = resolve;
    });
    const { player, fetchBytes, createContext } = setUp({
      running: true,
      untilContextMayBeMade: () => allowed,
    });
    const playing = player.play(music);
    // One microtask turn gives a context made too early the chance to show up in the counts below.
    await Promise.resolve();
    expect([fetchBytes.mock.calls.length, createContext.mock.calls.length]).toEqual([1, 0]);
    expect(player.state).toMatchObject({ context: 'none', intent: 'playing' });
    allow();
    await playing;
    expect(createContext).toHaveBeenCalledTimes(1);
    expect(player.state).toMatchObject({ context: 'running', intent: 'playing' });
  });

  test('released while waiting to make its context, it makes none', async () => {
    let allow = () => {};
    const allowed = new Promise<void>((resolve) => {
      allow = resolve;
    });
    const { player, createContext } = setUp({ untilContextMayBeMade: () => allowed });
    const playing = player.play(music);
    // Releasing first makes the pending context step throw once allowed; play swallows that error
    // because the player is released, so its promise still resolves.
    await player.release();
    allow();
    await expect(playing).resolves.toBeUndefined();
    expect(createContext).not.toHaveBeenCalled();
  });

  test('refused before a gesture, the music starts at the first tap or key, anywhere', async () => {
    const { context, player, tap } = setUp();
    await player.setReleaseMode('loop');
    await player.play(music);
    // The node is made and started although the context is suspended; only the context's resume is
    // left for the gesture.
    expect(context.nodes).toHaveLength(1);
    expect(context.nodes[0]).toMatchObject({ loop: true });
    expect(player.state).toMatchObject({ context: 'suspended', waitingForGesture: true });
    tap('keydown');
    expect(player.state).toMatchObject({ context: 'running', waitingForGesture: false });
  });

  test('a gesture while paused starts nothing', async () => {
    const { context, player, tap } = setUp();
    await player.play(music);
    // Pausing removes the gesture listeners and changes the intent, so the tap below finds nothing
    // to restart.
    await player.pause();
    tap();
    expect(context.state).toBe('suspended');
  });

  test('pause and resume keep the same looping buffer, decoded once', async () => {
    const { context, player, fetchBytes } = setUp({ running: true });
    await player.play(music);
    await player.pause();
    expect(context.state).toBe('suspended');
    // Back in view after an earlier gesture: the browser lets it resume.
    context.inGesture = true;
    await player.resume();
    expect(context.state).toBe('running');
    await player.play(music);
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(context.decodeAudioData).toHaveBeenCalledTimes(1);
    // A source node can be started only once, so the second play needs a new node, while the
    // decoded buffer comes from the player's cache.
    expect(context.nodes).toHaveLength(2);
  });

  test('after the page returns to view, a refused resume waits for the next gesture', async () => {
    const { context, player, tap } = setUp({ running: true });
    await player.play(music);
    await player.pause();
    // Resolves although the context's own resume stays pending, because the player arms its
    // gesture listeners and does not await it.
    await player.resume();
    expect(player.state.waitingForGesture).toBe(true);
    tap('touchend');
    expect(context.state).toBe('running');
  });

  test('a pause asked for while the track is still loading wins', async () => {
    const { context, player } = setUp({ running: true });
    const playing = player.play(music);
    // No context exists yet, so pause only records the intent; play then finishes loading, sees
    // that intent and suspends the context itself.
    await player.pause();
    await playing;
    expect(context.state).toBe('suspended');
    expect(player.state.intent).toBe('paused');
  });

  test('resume without a source fails, so the caller plays from the start', async () => {
    const { player } = setUp();
    await expect(player.resume()).rejects.toThrow('nothing to resume');
  });

  test('a track that cannot be read fails play, and the next play reads it again', async () => {
    const { player, fetchBytes } = setUp({ running: true });
    // Fails the first read only. The player drops the rejected buffer from its cache, so the
    // second play fetches again, making two calls.
    fetchBytes.mockRejectedValueOnce(new Error('offline'));
    await expect(player.play(music)).rejects.toThrow('offline');
    await player.play(music);
    expect(fetchBytes).toHaveBeenCalledTimes(2);
  });

  test('release closes the context and stops listening for gestures', async () => {
    const { context, player, tap } = setUp();
    await player.play(music);
    await player.release();
    expect(context.state).toBe('closed');
    tap();
    // The fake's resume does not check for a closed context, so a gesture still reaching it would
    // turn the state to "running" here.
    expect(context.state).toBe('closed');
    expect(player.hasSource).toBe(false);
  });
});
