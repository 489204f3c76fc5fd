/*
 * Drives a `LevelTimer` by hand: frames and page visibility are fakes, so a test picks the
 * timestamps and no real time passes. `setUp` hands both fakes and a mock `onEnd` to a timer and
 * starts it, which leaves a first frame already asked for. Tests then deliver frames and check the
 * time left, the end call or whether another frame is wanted. The first frame after a start, a
 * hold or a hidden spell only sets the baseline, so expected times are differences between
 * timestamps.
 */
import { describe, expect, test, vi } from 'vitest';
import { type FrameSource, LevelTimer, type PageVisibility } from './level-timer';

/** Frames delivered by hand, at the timestamps a test chooses. */
function manualFrames() {
  // One slot is enough, as the timer keeps at most one frame requested; a second request would
  // overwrite the first.
  let pending: ((time: number) => void) | null = null;
  let handle = 0;
  const source: FrameSource = {
    request(callback) {
      pending = callback;
      return ++handle;
    },
    cancel() {
      pending = null;
    },
  };
  return {
    source,
    get waiting() {
      return pending !== null;
    },
    /** Delivers one frame at each timestamp, as long as frames are asked for. */
    at(...times: number[]) {
      for (const time of times) {
        const callback = pending;
        // Emptied before the call, because the callback asks for its next frame synchronously and
        // clearing afterwards would lose that request.
        pending = null;
        callback?.(time);
      }
    },
    /** Frames every `step` ms from `from` up to `to`. */
    every(step: number, from: number, to: number) {
      for (let t = from; t <= to; t += step) this.at(t);
    },
  };
}

function manualVisibility() {
  const listeners = new Set<() => void>();
  let hidden = false;
  const visibility: PageVisibility = {
    get hidden() {
      return hidden;
    },
    listen(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  return {
    visibility,
    listeners,
    set(value: boolean) {
      hidden = value;
      for (const listener of listeners) listener();
    },
  };
}

function setUp() {
  const frames = manualFrames();
  const page = manualVisibility();
  const onEnd = vi.fn();
  const timer = new LevelTimer({ frames: frames.source, visibility: page.visibility, onEnd });
  timer.start();
  return { frames, page, onEnd, timer };
}

describe('LevelTimer', () => {
  test('time comes from frame timestamps, whatever the frame rate', () => {
    const { frames, timer } = setUp();
    frames.at(1000, 1016, 1050, 1051, 1140);
    // 1140 - 1000 = 140 ms counted, so 30 - 0.14 = 29.86.
    expect(timer.remaining).toBeCloseTo(29.86, 5);
    frames.every(8, 1148, 11_140);
    expect(timer.remaining).toBeCloseTo(19.86, 5);
  });

  test('a long frame counts in full: a stuttering page ends the level 30 s after it began', () => {
    const { frames, timer } = setUp();
    frames.at(0, 16, 1_516);
    expect(timer.remaining).toBeCloseTo(28.484, 5);

    // The main thread blocked 150 ms in every 300, and 300 in every 600.
    for (const [busy, period] of [
      [150, 300],
      [300, 600],
    ] as const) {
      const stutter = setUp();
      let t = 1000;
      stutter.frames.at(t);
      // The cap on `t` keeps a timer that never finishes from looping forever.
      while (!stutter.timer.finished && t < 100_000) {
        // Frames every 16 ms while free, then one frame after the block.
        const free = t + period - busy;
        for (; t + 16 <= free; t += 16) stutter.frames.at(t + 16);
        t = free + busy;
        stutter.frames.at(t);
      }
      expect(stutter.onEnd).toHaveBeenCalledTimes(1);
      // Ended by the first frame at or past 30 s, at most one (long) frame late.
      expect(t - 1000).toBeGreaterThanOrEqual(30_000);
      // The long frame can exceed `busy` by the rest of the free span that 16 ms steps leave over:
      // 150 = 9 × 16 + 6 makes it 156 ms.
      expect(t - 1000).toBeLessThanOrEqual(30_000 + busy + 16);
    }
  });

  test('held, it stands still and then goes on from where it stood', () => {
    const { frames, timer } = setUp();
    frames.every(10, 0, 5000);
    const release = timer.hold();
    const second = timer.hold();
    expect(frames.waiting).toBe(false);
    release();
    // Releasing the first hold twice must not use up the second one.
    release();
    expect(frames.waiting).toBe(false);
    second();
    // 90 000 sets the baseline and 90 010 adds 10 ms to the 5 s already counted, leaving 24.99.
    frames.at(90_000, 90_010);
    expect(timer.remaining).toBeCloseTo(24.99, 5);
  });

  test('while the page is hidden it does not move, and it comes back where it was', () => {
    const { frames, page, timer } = setUp();
    frames.every(10, 0, 3000);
    page.set(true);
    // The timer keeps asking for frames while hidden, but these add nothing to the 3 s counted.
    frames.every(50, 3050, 63_000);
    expect(timer.remaining).toBeCloseTo(27, 5);
    page.set(false);
    frames.at(63_010, 63_020);
    expect(timer.remaining).toBeCloseTo(26.99, 5);
  });

  test('reaching 0 ends it once; a stopped timer never ends', () => {
    const ended = setUp();
    // The frame at 30 000 ends it; the later ones find no callback waiting.
    ended.frames.every(100, 0, 31_000);
    expect(ended.timer.remaining).toBe(0);
    expect(ended.timer.finished).toBe(true);
    expect(ended.onEnd).toHaveBeenCalledTimes(1);
    expect(ended.frames.waiting).toBe(false);

    const stopped = setUp();
    stopped.frames.every(100, 0, 12_000);
    stopped.timer.stop();
    stopped.frames.every(100, 12_100, 40_000);
    expect(stopped.timer.remaining).toBeCloseTo(18, 5);
    expect(stopped.onEnd).not.toHaveBeenCalled();
  });

  test('dispose stops the frames and the visibility listener', () => {
    const { frames, page, timer } = setUp();
    timer.dispose();
    expect(frames.waiting).toBe(false);
    expect(page.listeners.size).toBe(0);
  });
});
