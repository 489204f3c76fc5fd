// A Schroeder–Moorer hall reverb (eight damped combs into four all-passes per side, the
// well-known "Freeverb" layout), tuned for 44.1 kHz. Linear and time-invariant, so a tail
// rendered past the loop end can be folded back onto the start.
import type { Stereo } from './instruments';

const kCombs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const kAllPasses = [556, 441, 341, 225];
const kSpread = 23;

export interface ReverbOptions {
  /** 0–1: how long the hall rings. */
  readonly room: number;
  /** 0–1: how quickly high frequencies die in it. */
  readonly damp: number;
  /** Seconds before the first reflections. */
  readonly preDelay: number;
}

function side(input: Float32Array, spread: number, o: ReverbOptions, rate: number): Float32Array {
  const scale = rate / 44100;
  const feedback = 0.28 + 0.7 * o.room;
  const damp = 0.4 * o.damp;
  const combs = kCombs.map((d) => ({
    buf: new Float32Array(Math.round((d + spread) * scale)),
    at: 0,
    store: 0,
  }));
  const passes = kAllPasses.map((d) => ({
    buf: new Float32Array(Math.round((d + spread) * scale)),
    at: 0,
  }));
  const delay = Math.round(o.preDelay * rate);
  const out = new Float32Array(input.length);
  for (let n = 0; n < input.length; n++) {
    const x = (n >= delay ? input[n - delay]! : 0) * 0.015;
    let sum = 0;
    for (const c of combs) {
      const y = c.buf[c.at]!;
      c.store = y * (1 - damp) + c.store * damp;
      c.buf[c.at] = x + c.store * feedback;
      c.at = (c.at + 1) % c.buf.length;
      sum += y;
    }
    for (const a of passes) {
      const b = a.buf[a.at]!;
      a.buf[a.at] = sum + b * 0.5;
      a.at = (a.at + 1) % a.buf.length;
      sum = b - sum;
    }
    out[n] = sum;
  }
  return out;
}

/** The wet signal of a mono send, as a stereo pair. */
export function reverb(send: Float32Array, o: ReverbOptions, rate: number): Stereo {
  return [side(send, 0, o, rate), side(send, kSpread, o, rate)];
}
