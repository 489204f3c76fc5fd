// The arrangement's instruments, all additive synthesis: each note is a few sine partials
// under smooth envelopes, so nothing is harsh and nothing clicks.

export type Stereo = readonly [left: Float32Array, right: Float32Array];

export interface Instrument {
  /** Level in the mix. */
  readonly gain: number;
  /** Place in the stereo field, −1 (left) to 1 (right). */
  readonly pan: number;
  /** Share of the sound sent to the reverb. */
  readonly reverb: number;
  /** Repeated notes of one pitch are held as one (a pad does not re-bow them). */
  readonly tie: boolean;
  /** The sound of one note of `seconds` at `freq`, including its ring or release after it. */
  note(freq: number, seconds: number, rate: number): Stereo;
}

const kTau = Math.PI * 2;

/** 0 → 1 over `length` seconds along a half cosine. */
const rise = (t: number, length: number) =>
  t >= length ? 1 : t <= 0 ? 0 : 0.5 - 0.5 * Math.cos((Math.PI * t) / length);

/** 1 until `from`, then down to 0 over `length` seconds: the release after a key is let go. */
const fall = (t: number, from: number, length: number) => 1 - rise(t - from, length);

/** A steady pseudo-random phase per partial, so chords do not start with every sine at 0. */
const phase = (k: number, salt: number) =>
  ((Math.sin(k * 12.9898 + salt * 78.233) * 43758.5453) % 1) * kTau;

function mono(samples: Float32Array): Stereo {
  return [samples, samples];
}

/** A struck metal bar: a bright attack whose upper partials die first, ringing on softly. */
export const celesta: Instrument = {
  gain: 0.42,
  pan: 0.15,
  reverb: 0.55,
  tie: false,
  note(freq, seconds, rate) {
    const partials: readonly [ratio: number, amp: number, decay: number][] = [
      [1, 1, 1.8],
      [2, 0.16, 0.8],
      [3, 0.045, 0.5],
      [4, 0.09, 0.32],
      [6.8, 0.018, 0.16],
    ];
    const ring = 1.4;
    const out = new Float32Array(Math.ceil((seconds + ring) * rate));
    for (const [k, [ratio, amp, decay]] of partials.entries()) {
      const f = freq * ratio;
      if (f > rate / 2.2) continue;
      const p0 = phase(k, freq);
      for (let n = 0; n < out.length; n++) {
        const t = n / rate;
        // Once the key is let go the bar is damped, gently.
        const damp = t > seconds ? Math.exp(-(t - seconds) / 0.35) : 1;
        out[n]! += amp * Math.exp(-t / decay) * damp * rise(t, 0.004) * Math.sin(p0 + kTau * f * t);
      }
    }
    return mono(out);
  },
};

/** A soft flute stop: nearly pure, breathing in and out, with a late, slight vibrato. */
export const flute: Instrument = {
  gain: 0.3,
  pan: -0.1,
  reverb: 0.4,
  tie: false,
  note(freq, seconds, rate) {
    const partials: readonly [number, number][] = [
      [1, 1],
      [2, 0.2],
      [3, 0.07],
      [4, 0.025],
    ];
    const held = Math.max(seconds - 0.06, 0.1);
    const release = 0.28;
    const out = new Float32Array(Math.ceil((held + release) * rate));
    let theta = 0;
    for (let n = 0; n < out.length; n++) {
      const t = n / rate;
      const vibrato = 1 + 0.0028 * rise(t - 0.35, 0.4) * Math.sin(kTau * 4.8 * t);
      theta += (kTau * freq * vibrato) / rate;
      const env = rise(t, 0.09) * fall(t, held, release);
      let s = 0;
      for (const [ratio, amp] of partials) s += amp * Math.sin(theta * ratio);
      out[n] = s * env;
    }
    return mono(out);
  },
};

/** Warm strings: three slightly detuned voices of soft sawtooth, slow to swell and to fade. */
export const pad: Instrument = {
  gain: 0.13,
  pan: 0,
  reverb: 0.45,
  tie: true,
  note(freq, seconds, rate) {
    const attack = 0.3;
    const release = 1.2;
    const length = Math.ceil((seconds + release) * rate);
    const left = new Float32Array(length);
    const right = new Float32Array(length);
    const voices: readonly [cents: number, toLeft: number][] = [
      [-7, 0.8],
      [0, 0.5],
      [7, 0.2],
    ];
    for (const [v, [cents, toLeft]] of voices.entries()) {
      const f0 = freq * 2 ** (cents / 1200);
      for (let k = 1; k <= 7; k++) {
        const f = f0 * k;
        if (f > 5000) break;
        const amp = 1 / k ** 1.7;
        const p0 = phase(k + v * 10, freq);
        for (let n = 0; n < length; n++) {
          const t = n / rate;
          const env = rise(t, attack) * fall(t, seconds, release);
          const s = amp * env * Math.sin(p0 + kTau * f * t);
          left[n]! += s * toLeft;
          right[n]! += s * (1 - toLeft);
        }
      }
    }
    return [left, right];
  },
};

/** A round, quiet bass: a sine with a touch of its octave, fading a little as it is held. */
export const bass: Instrument = {
  gain: 0.16,
  pan: 0,
  reverb: 0.2,
  tie: false,
  note(freq, seconds, rate) {
    const held = Math.max(seconds - 0.05, 0.1);
    const release = 0.4;
    const out = new Float32Array(Math.ceil((held + release) * rate));
    for (let n = 0; n < out.length; n++) {
      const t = n / rate;
      const env = rise(t, 0.05) * (0.75 + 0.25 * Math.exp(-t / 1.2)) * fall(t, held, release);
      const w = kTau * freq * t;
      out[n] = env * (Math.sin(w) + 0.3 * Math.sin(2 * w) + 0.07 * Math.sin(3 * w));
    }
    return mono(out);
  },
};

export const kInstruments: Readonly<Record<string, Instrument>> = { celesta, flute, pad, bass };
