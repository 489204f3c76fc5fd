/*
 * Checks the controller on a frame clock moved by hand, and the tweens and curves as plain
 * functions of progress. No browser frames are involved, so the expected values follow from simple
 * fractions of the duration.
 */
import { describe, expect, test } from 'vitest';
import { AnimationController } from './animation-controller';
import { Curves } from './curves';
import { numberTween, TweenSequence } from './tween';

/** A frame clock the test advances by hand. */
function manualFrames() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, (now: number) => void>();
  return {
    request(callback: (now: number) => void) {
      pending.set(next, callback);
      return next++;
    },
    cancel(handle: number) {
      pending.delete(handle);
    },
    now: () => now,
    /** How many frames are asked for and not yet run or cancelled. */
    pending: () => pending.size,
    advance(ms: number) {
      now += ms;
      // The due frames are copied out and cleared first: a running tick asks for its next frame,
      // which has to wait for the next `advance`.
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback(now);
    },
  };
}

describe('AnimationController', () => {
  test('runs to completion over its duration, stops and continues from where it stopped', () => {
    const frames = manualFrames();
    const controller = new AnimationController(30_000, frames);
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    controller.forward();
    frames.advance(10_000);
    expect(controller.value).toBeCloseTo(1 / 3);
    controller.stop();
    // After `stop()` no frame is pending, so a minute passes without moving the value.
    frames.advance(60_000);
    expect(controller.value).toBeCloseTo(1 / 3);
    controller.forward();
    // A frame with no time elapsed must leave the value at 1/3. The next one adds 20,000 / 30,000
    // and reaches 1.
    frames.advance(0);
    frames.advance(20_000);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    // Continuing adds no second 'forward', because the status had not changed on stopping.
    expect(statuses).toEqual(['forward', 'completed']);
  });

  test('dispose cancels the pending frame: the animation moves no further', () => {
    const frames = manualFrames();
    const controller = new AnimationController(100, frames);
    controller.forward();
    frames.advance(25);
    expect(frames.pending()).toBe(1);
    controller.dispose();
    expect(frames.pending()).toBe(0);
    frames.advance(50);
    // The value stays at 25 / 100 from before the disposal.
    expect(controller.value).toBeCloseTo(0.25);
    expect(controller.isAnimating).toBe(false);
  });
});

describe('tweens and curves', () => {
  test('a tween without begin starts at its end', () => {
    expect(numberTween(undefined, 5).transform(0)).toBe(5);
    expect(numberTween(30, 0).transform(0.5)).toBe(15);
  });

  test('a sequence plays its items by weight', () => {
    const pulse = new TweenSequence([
      { tween: numberTween(1, 1.2), weight: 1 },
      { tween: numberTween(1.2, 1), weight: 1 },
    ]);
    expect(pulse.transform(0)).toBe(1);
    expect(pulse.transform(0.5)).toBeCloseTo(1.2);
    // Equal weights give each item half the range, so 0.75 is the middle of the way back from 1.2
    // to 1.
    expect(pulse.transform(0.75)).toBeCloseTo(1.1);
    expect(pulse.transform(1)).toBe(1);
  });

  // Goes through the entries of `Curves`, so a curve added there is tested too.
  test.each(Object.entries(Curves))('%s keeps its ends and rises', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(0.6)).toBeGreaterThan(curve(0.4));
  });
});
