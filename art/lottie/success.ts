// The won-level celebration, 160 × 160, played once: a golden star pops out of a warm glow,
// light rays open behind it, a ring of light and bright confetti burst outward, and a few
// sparkles keep twinkling around the star, which rests on the last frame.

import { starPoints } from '../motifs/geometry';
import {
  kCream,
  kGold,
  kGoldLight,
  kGreen,
  kRed,
  kSunDeep,
  kSunEdge,
  kSunMid,
  kSunTop,
} from '../motifs/palette';
import {
  animation,
  easeOut,
  ellipse,
  fill,
  gradient,
  group,
  type Lottie,
  linear,
  path,
  rect,
  rgb,
  type Shape,
  smooth,
  stroke,
  track,
} from './lottie';
import { ray, sparkle, star } from './outline';
import { halo, radialFade, seeded, twinkles } from './parts';

const kFrames = 150; // 2.5 s at 60 fps
/**
 * Shapes are drawn around the origin and their layer's position moves them here, the middle of the
 * canvas, so layer scaling and turning happen about that point.
 */
const kCentre = [80, 80];
/**
 * The proportions in hero and the gleam's mask derive from this; the outline width, confetti and
 * ring sizes are fixed numbers and don't follow it.
 */
const kStarR = 40;

function glow(): Shape[] {
  return [
    halo('glow', 78, [
      [0, kGoldLight, 0.95],
      [0.35, kGold, 0.55],
      [0.7, kSunMid, 0.14],
      [1, kSunMid, 0],
    ]),
  ];
}

/**
 * Twelve beams 30° apart, the first pointing straight up, alternating long and short. They share
 * one group so that a single fade paints them all: it reaches zero at 78, the long tips, while the
 * short ones end at 60 with about 0.28 opacity left.
 */
function rays(): Shape[] {
  const beams = Array.from({ length: 12 }, (_, k) => {
    const long = k % 2 === 0;
    return path(ray((k * Math.PI) / 6 - Math.PI / 2, 24, long ? 78 : 60, long ? 15 : 9));
  });
  return [
    group('rays', [
      ...beams,
      radialFade(
        [
          [0, kGoldLight, 1],
          [0.5, kGold, 0.6],
          [1, kSunMid, 0],
        ],
        78,
      ),
    ]),
  ];
}

/**
 * Lottie draws earlier items on top, so the body comes last and the shine first; reversing the
 * list would hide the details behind the body.
 */
function hero(): Shape[] {
  const r = kStarR;
  // Slightly smaller than the body, 37.6 and 19.6 against 40 and 20.8, which keeps the facets
  // within its outline.
  const tips = starPoints(0, 0, r * 0.94, r * 0.49);
  // Takes every second point and joins it to the centre and the point after it, shading one side
  // of each arm. For k = 2 that is points 4 and 5 of the full list, so this counts on ten points
  // in alternating order.
  const facets = tips
    .filter((_, i) => i % 2 === 0)
    .map((tip, k) => {
      const right = tips[(k * 2 + 1) % 10]!;
      return path({
        c: true,
        v: [[0, 0], tip, right],
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
      });
    });
  return [
    group('shine', [ellipse([r * 0.26, r * 0.42]), fill(rgb('#FFFBE6'), 85)], {
      p: [-r * 0.34, -r * 0.2],
      r: 35,
    }),
    group('core', [path(star(r * 0.6, r * 0.31, r * 0.08)), fill(rgb(kSunTop), 40)], {
      p: [0, -r * 0.04],
    }),
    group('facets', [...facets, fill(rgb(kSunDeep), 30)]),
    group('body', [
      path(star(r)),
      gradient(
        'linear',
        [
          [0, kSunTop],
          [0.55, kSunMid],
          [1, kSunDeep],
        ],
        [0, -r],
        [0, r * 0.85],
      ),
      stroke(rgb(kSunEdge), 5),
    ]),
  ];
}

/**
 * Each piece draws five numbers from the seeded sequence, in the order angle, distance, start,
 * end, spin. Adding, removing or reordering a draw changes the pieces that follow.
 */
function confetti(): Shape[] {
  const next = seeded(7);
  const colours = [kSunMid, kGreen, kCream, kRed, kGold, kSunTop];
  return Array.from({ length: 14 }, (_, k) => {
    // Pieces sit about 25.7° apart and stray by at most 10° either way, less than half the
    // spacing, so neighbours never swap places.
    const angle = (k / 14) * Math.PI * 2 - Math.PI / 2 + (next() - 0.5) * 0.35;
    const far = 58 + next() * 18;
    const start = 18 + Math.floor(next() * 6);
    // Starts fall on frames 18 to 23 and flights last 48 to 61 frames, so the last piece is gone
    // by frame 84.
    const end = start + 48 + Math.floor(next() * 14);
    // Only the far end, at least 58 out, gets the 4 units of drop; the start at 16 doesn't, so
    // pieces sink a little as they fly.
    const at = (d: number) => [Math.cos(angle) * d, Math.sin(angle) * d + (d > 40 ? 4 : 0)];
    const colour = colours[k % colours.length]!;
    // Six colours against three shapes tie each palette entry to one shape: entries 0 and 3 are
    // always stars. A list whose length isn't a multiple of three would mix them.
    const kind = k % 3;
    const bit =
      kind === 0
        ? path(star(4.6, 2.3, 0.9))
        : kind === 1
          ? ellipse([5, 5])
          : path(sparkle(4.2, 0.6));
    // The held opacity key keeps a piece invisible until its start frame, where it appears at
    // once. Fading begins 20 frames before the end, at least 28 after the start, so the keys stay
    // in order.
    return group(`confetti ${k + 1}`, [bit, fill(rgb(colour))], {
      p: track([start, at(16), easeOut], [end, at(far)]),
      r: track([start, 0, linear], [end, (next() - 0.5) * 360]),
      s: track([start, [60, 60], easeOut], [start + 10, [110, 110], smooth], [end, [70, 70]]),
      o: track([start - 1, 0, 'hold'], [start, 100], [end - 20, 100, smooth], [end, 0]),
    });
  });
}

/**
 * Layers are listed top first. The gleam has no position of its own: it inherits the star's, and
 * its mask is 2.5 larger to take in the outer half of the 5-wide outline. It begins at frame 64,
 * after the star's last key at 50. Tracks that end early hold their last value, which keeps the
 * star at rest through the final frame.
 */
export function success(): Lottie {
  return animation({
    name: 'success',
    width: 160,
    height: 160,
    fps: 60,
    frames: kFrames,
    layers: [
      {
        name: 'twinkles',
        shapes: twinkles(
          [
            { x: -52, y: -44, at: 44, rest: 70 },
            { x: 54, y: -38, at: 56, rest: 55 },
            { x: 50, y: 46, at: 68, rest: 65 },
            { x: -50, y: 40, at: 80, rest: 50 },
          ],
          kFrames,
        ),
        transform: { p: kCentre },
      },
      { name: 'confetti', shapes: confetti(), transform: { p: kCentre } },
      {
        // A glint of light that sweeps across the star once it has settled.
        name: 'gleam',
        parent: 'star',
        span: [64, 104],
        mask: star(kStarR + 2.5),
        shapes: [
          group('band', [rect([16, 130]), fill(rgb('#FFFFFF'), 60)], {
            p: track([64, [-70, 0], smooth], [100, [70, 0]]),
            r: 28,
          }),
          group('thin band', [rect([5, 130]), fill(rgb('#FFFFFF'), 45)], {
            p: track([68, [-82, 0], smooth], [104, [58, 0]]),
            r: 28,
          }),
        ],
      },
      {
        name: 'star',
        shapes: hero(),
        transform: {
          p: [kCentre[0]!, kCentre[1]! + 3],
          s: track(
            [6, [0, 0], easeOut],
            [26, [122, 122], smooth],
            [38, [94, 94], smooth],
            [50, [100, 100]],
          ),
          r: track([6, -40, easeOut], [26, 8, smooth], [44, 0]),
        },
      },
      {
        name: 'ring',
        span: [18, 64],
        shapes: [
          group('ring', [
            ellipse(track([18, [36, 36], easeOut], [60, [156, 156]])),
            stroke(rgb(kCream), track([18, 8, easeOut], [60, 0.5])),
          ]),
        ],
        transform: { p: kCentre, o: track([18, 100, smooth], [60, 0]) },
      },
      {
        name: 'rays',
        shapes: rays(),
        transform: {
          p: kCentre,
          s: track([10, [0, 0], easeOut], [40, [100, 100]]),
          r: track([0, 0, linear], [kFrames, 40]),
          o: track([10, 0, smooth], [30, 95, smooth], [90, 65]),
        },
      },
      {
        name: 'glow',
        shapes: glow(),
        transform: {
          p: kCentre,
          s: track([0, [20, 20], easeOut], [24, [110, 110], smooth], [44, [100, 100]]),
          o: track([0, 0, smooth], [16, 100, smooth], [kFrames, 80]),
        },
      },
    ],
  });
}
