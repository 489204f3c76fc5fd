// Renders the quiz music from score.txt and encodes it as public/assets/audios/music.mp3:
//   npx tsx art/music/render.ts [--wav /tmp/music.wav]
// Needs Debian's `lame` on the PATH. The whole arrangement is rendered with a long tail
// and the tail is folded back onto the start, so the end flows into the beginning exactly
// as one pass flows into the next: the file loops without a gap or a click.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { kInstruments } from './instruments';
import { reverb } from './reverb';
import { type Note, parseScore } from './score';
import { wav16 } from './wav';

const kRate = 44100;
const kTailSeconds = 10;
const kWet = 2.6;
const kPeak = 0.6; // about −4.4 dBFS: soft background music with headroom
// kbit/s, joint stereo at 44.1 kHz: soft synthesised strings and bells lose nothing audible
// against 112 kbit/s, and the loop downloads in half the time.
const kBitrate = '64';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
const { values: args } = parseArgs({ options: { wav: { type: 'string' } } });

/** Repeated notes of one pitch joined into one held note. */
function tied(notes: readonly Note[]): Note[] {
  const out: Note[] = [];
  for (const n of notes) {
    const last = out[out.length - 1];
    if (last && last.pitch === n.pitch && last.start + last.beats === n.start) {
      out[out.length - 1] = { ...last, beats: last.beats + n.beats };
    } else out.push(n);
  }
  return out;
}

/** The loop as stereo samples, and the factor by which the mix was scaled to its peak. */
export function renderLoop(scoreText: string): {
  left: Float32Array;
  right: Float32Array;
  scale: number;
} {
  const score = parseScore(scoreText);
  const beat = 60 / score.tempo;
  const loop = Math.round(score.beats * score.passes.length * beat * kRate);
  const total = loop + kTailSeconds * kRate;
  const left = new Float32Array(total);
  const right = new Float32Array(total);
  const send = new Float32Array(total);
  score.passes.forEach((pass, index) => {
    for (const [voice, part] of pass) {
      const instrument = kInstruments[part.instrument];
      if (!instrument) throw new Error(`no instrument ${part.instrument}`);
      const gain = instrument.gain * 10 ** (part.db / 20);
      const notes = score.voices.get(voice)!;
      for (const note of instrument.tie ? tied(notes) : notes) {
        const at = Math.round((index * score.beats + note.start) * beat * kRate);
        const freq = 440 * 2 ** ((note.pitch - 69) / 12);
        const [l, r] = instrument.note(freq, note.beats * beat, kRate);
        const angle = ((instrument.pan + 1) * Math.PI) / 4;
        const gl = Math.cos(angle) * Math.SQRT2 * gain;
        const gr = Math.sin(angle) * Math.SQRT2 * gain;
        for (let n = 0; n < l.length && at + n < total; n++) {
          left[at + n]! += l[n]! * gl;
          right[at + n]! += r[n]! * gr;
          send[at + n]! += ((l[n]! + r[n]!) / 2) * gain * instrument.reverb;
        }
      }
    }
  });
  const [wetL, wetR] = reverb(send, { room: 0.88, damp: 0.45, preDelay: 0.025 }, kRate);
  // Fold everything past the loop end back onto its start.
  const outL = new Float32Array(loop);
  const outR = new Float32Array(loop);
  for (let n = 0; n < total; n++) {
    outL[n % loop]! += left[n]! + wetL[n]! * kWet;
    outR[n % loop]! += right[n]! + wetR[n]! * kWet;
  }
  let peak = 0;
  for (let n = 0; n < loop; n++) peak = Math.max(peak, Math.abs(outL[n]!), Math.abs(outR[n]!));
  const scale = kPeak / peak;
  for (let n = 0; n < loop; n++) {
    outL[n]! *= scale;
    outR[n]! *= scale;
  }
  return { left: outL, right: outR, scale };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { left, right } = renderLoop(readFileSync(join(here, 'score.txt'), 'utf8'));
  const work = mkdtempSync(join(tmpdir(), 'tindrel-music-'));
  const wavPath = args.wav ?? join(work, 'music.wav');
  const mp3Path = join(root, 'public/assets/audios/music.mp3');
  try {
    writeFileSync(wavPath, wav16(left, right, kRate));
    mkdirSync(dirname(mp3Path), { recursive: true });
    // The rate is kept: lame would resample a low bitrate, which moves the loop's samples.
    execFileSync('lame', [
      ...['--quiet', '-b', kBitrate, '-m', 'j', '-q', '2', '--resample', '44.1'],
      ...[wavPath, mp3Path],
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`music.mp3: ${(left.length / kRate).toFixed(2)} s, ${statSync(mp3Path).size} bytes`);
}
