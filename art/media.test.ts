// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { kRoot } from './lib/asset';
import { dotLottie } from './lottie/dotlottie';
import { kAnimations } from './lottie/index';
import { parseScore } from './music/score';

/**
 * No encoding is given, so this returns a Buffer, which the byte comparison and the MP3 header
 * reads depend on.
 */
const read = (path: string) => readFileSync(join(kRoot, path));

interface Manifest {
  animations: { id: string }[];
}

interface AnimationJson {
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
  layers: unknown[];
}

/**
 * Unpacks the archive in memory and follows its manifest to the animation files, so the results
 * keep the manifest's order. The check inside the map makes a missing entry fail with its path
 * instead of as a parsing error.
 */
function openArchive(id: string) {
  const files = unzipSync(read(`public/assets/lotties/${id}.zip`));
  const manifest = JSON.parse(strFromU8(files['manifest.json']!)) as Manifest;
  const animations = manifest.animations.map((a) => {
    const file = files[`animations/${a.id}.json`];
    expect(file, `animations/${a.id}.json`).toBeDefined();
    return JSON.parse(strFromU8(file!)) as AnimationJson;
  });
  return { manifest, animations };
}

/** Every keyframed property in a Lottie document: its first and last keyed values. */
function keyframedEnds(node: unknown, out: [unknown, unknown][] = []): [unknown, unknown][] {
  if (Array.isArray(node)) for (const item of node) keyframedEnds(item, out);
  else if (node !== null && typeof node === 'object') {
    const o = node as { a?: number; k?: { s?: unknown }[] };
    // An `a` of 1 with an array in `k` marks an animated property, and the walk stops there. An
    // empty array gives two undefined ends, which compare as equal.
    if (o.a === 1 && Array.isArray(o.k)) out.push([o.k[0]?.s, o.k[o.k.length - 1]?.s]);
    else for (const value of Object.values(node)) keyframedEnds(value, out);
  }
  return out;
}

describe('animations', () => {
  test.each([
    ['success', 160],
    ['fail', 160],
    ['gift', 40],
  ])('%s.zip holds its %i-unit animation under the id its manifest names', (id, size) => {
    const { manifest, animations } = openArchive(id);
    expect(manifest.animations.map((a) => a.id)).toEqual([id]);
    const [animation] = animations;
    expect([animation!.w, animation!.h]).toEqual([size, size]);
    expect([30, 60]).toContain(animation!.fr);
    expect(animation!.ip).toBe(0);
    // Frame span over frame rate: at 60 frames a second the bounds admit 60 to 180 frames, at 30
    // they admit 30 to 90.
    const seconds = (animation!.op - animation!.ip) / animation!.fr;
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(3);
    expect(animation!.layers.length).toBeGreaterThan(0);
  });

  test('the committed archives are what the sources build (run art/lottie/build.ts)', () => {
    // Bytes are compared, not parsed content, so the build must give identical output on every
    // run.
    for (const [id, build] of Object.entries(kAnimations)) {
      expect(
        Buffer.from(dotLottie(id, build())).equals(read(`public/assets/lotties/${id}.zip`)),
        id,
      ).toBe(true);
    }
  });

  test('the gift ends every motion where it began, so its loop has no jump', () => {
    const gift = openArchive('gift').animations[0]!;
    // Layers that exist only between the loop's ends cannot jump at it.
    const atEnds = (gift.layers as { ip: number; op: number }[]).filter(
      (layer) => layer.ip <= 0 && layer.op >= gift.op,
    );
    const ends = keyframedEnds(atEnds);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(ends.length).toBeGreaterThan(0);
    for (const [first, last] of ends) expect(last).toEqual(first);
  });
});

describe('music', () => {
  test('music.mp3 is at most 1 MB and lasts exactly the loop the score describes', () => {
    const mp3 = read('public/assets/audios/music.mp3');
    expect(mp3.length).toBeLessThanOrEqual(1024 * 1024);
    // The encoder's header frame counts the frames, and its LAME tag the padding that
    // players trim, so this is the length a gapless player loops over.
    const info = mp3.indexOf('Info');
    const lame = mp3.indexOf('LAME');
    expect(info).toBeGreaterThan(0);
    expect(lame).toBeGreaterThan(info);
    // Four bytes of tag name and four of flags come before the frame count.
    const frames = mp3.readUInt32BE(info + 8);
    // Three bytes pack two 12-bit sample counts, the encoder's delay and then its padding:
    // 0x2404B0 splits into 576 and 1200.
    const trim = mp3.readUIntBE(lame + 21, 3);
    const samples = frames * 1152 - (trim >> 12) - (trim & 0xfff);
    const score = parseScore(read('art/music/score.txt').toString('utf8'));
    // Beats over tempo gives minutes: 32 beats played in 4 passes at tempo 120 last 64 seconds, or
    // 2,822,400 samples at 44,100 a second.
    const seconds = (score.beats * score.passes.length * 60) / score.tempo;
    expect(samples).toBe(Math.round(seconds * 44100));
    expect(seconds).toBeGreaterThan(45);
    expect(seconds).toBeLessThan(90);
  });
});
