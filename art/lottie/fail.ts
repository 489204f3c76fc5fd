// The lost-level consolation, 160 × 160, played once: the golden flower of the game droops
// on its stem and pales, a small light falls gently onto it, and it lifts again, sways and
// stands upright in a warm glow with a few sparkles — a kind "try again", never a jeer.
import {
  kBrown,
  kGold,
  kGoldLight,
  kGreen,
  kGreenDeep,
  kSunDeep,
  kSunEdge,
  kSunMid,
  kSunTop,
} from '../motifs/palette';
import {
  animation,
  type Bezier,
  type Curve,
  easeIn,
  easeOut,
  ellipse,
  fill,
  gradient,
  group,
  type LayerSpec,
  type Lottie,
  path,
  rgb,
  type Shape,
  type Stop,
  smooth,
  stroke,
  track,
} from './lottie';
import { ellipsePath, svgPath } from './outline';
import { halo, radialFade, seeded, twinkles } from './parts';

const kFrames = 180; // 3 s at 60 fps
/**
 * Foot of the stem in composition coordinates. All poses share it, so the stem bends while its
 * foot stays put.
 */
const kBase: [number, number] = [80, 149];
// The flower and its soil fade in quickly rather than appearing at once.
const kEnter = track<number>([0, 0, smooth], [8, 100]);

/** One posture of the flower: its stem, the turn and squash of its head, its leaves. */
interface Pose {
  /**
   * Where the stem bends. Both leaf layers are placed here too, so the leaves travel with the
   * stem.
   */
  readonly mid: [number, number];
  /**
   * Tangents are offsets from their own point, not positions: midIn [0, 10] at mid [80, 110] puts
   * the handle at [80, 120].
   */
  readonly midIn: [number, number];
  readonly midOut: [number, number];
  readonly baseOut: [number, number];
  /**
   * Upper end of the stem and also the position of the head layer, which keeps the flower
   * attached.
   */
  readonly tip: [number, number];
  readonly tipIn: [number, number];
  /**
   * Degrees, positive clockwise: the droop to the right uses 38, the spring past upright -8.
   */
  readonly headTurn: number;
  /**
   * Percent of the normal size, across and then along the head; [94, 68] flattens the bowed
   * flower.
   */
  readonly headScale: [number, number];
  /**
   * Degrees from the drawn position. The leaves mirror each other, so opposite signs move them the
   * same way: -28 here and 30 on the right let both hang down.
   */
  readonly leafLeft: number;
  readonly leafRight: number;
}

/**
 * The rest pose, a straight stem at x = 80. Reach and sway are spread from it, so a change here
 * also reaches every field they do not override.
 */
const kUpright: Pose = {
  baseOut: [0, -12],
  mid: [80, 110],
  midIn: [0, 10],
  midOut: [0, -12],
  tip: [80, 66],
  tipIn: [0, 14],
  headTurn: 0,
  headScale: [100, 100],
  leafLeft: 0,
  leafRight: 0,
};

// Bowed over to the right, face turned down toward the ground.
const kDrooped: Pose = {
  baseOut: [0, -14],
  mid: [82, 112],
  midIn: [-1, 10],
  midOut: [0, -22],
  tip: [110, 100],
  tipIn: [-3, -17],
  headTurn: 38,
  headScale: [94, 68],
  leafLeft: -28,
  leafRight: 30,
};

/**
 * The deepest point of the bow, with the tip at y = 104; the next key returns to kDrooped at y =
 * 100, so the head settles back a little.
 */
const kDroopedLow: Pose = {
  ...kDrooped,
  tip: [112, 104],
  tipIn: [-2, -19],
  headTurn: 42,
  headScale: [92, 64],
};

// Springing up past upright, then swaying to rest.
const kReach: Pose = {
  ...kUpright,
  mid: [79, 110],
  midOut: [0, -14],
  tip: [77, 60],
  tipIn: [2, 14],
  headTurn: -8,
  headScale: [108, 108],
  leafLeft: 8,
  leafRight: -8,
};

/**
 * A small swing to the other side, 5 degrees after the -8 of kReach, before the flower comes to
 * rest.
 */
const kSway: Pose = {
  ...kUpright,
  tip: [83, 66],
  tipIn: [-2, 14],
  headTurn: 5,
  headScale: [98, 101],
  leafLeft: -3,
  leafRight: 3,
};

/**
 * Each row holds a frame, a pose and the curve that leads from it to the next row. Movement starts
 * at frame 8, when the fade-in is complete. kDrooped stands twice, so the flower keeps still from
 * 54 to 84 while the light comes down, and after 150 it stays upright to the end.
 */
const kTimeline: readonly (readonly [number, Pose, Curve])[] = [
  [8, kUpright, smooth],
  [42, kDroopedLow, smooth],
  [54, kDrooped, smooth],
  [84, kDrooped, easeOut],
  [112, kReach, smooth],
  [132, kSway, smooth],
  [150, kUpright, smooth],
];

/**
 * Derives the track of one property from the shared timeline. Stem, head and leaves thus have the
 * same key frames and curves; with separate timings the head would drift off the stem between
 * keys.
 */
const poseTrack = <T>(pick: (p: Pose) => T) =>
  track(...kTimeline.map(([t, pose, curve]) => [t, pick(pose), curve] as const));

/**
 * Every pose yields the same three vertices, foot, bend and tip, because Lottie morphs a path
 * vertex by vertex and needs equal counts at all keys. The unused handles at both ends are zero.
 */
const stem = (p: Pose): Bezier => ({
  c: false,
  v: [kBase, p.mid, p.tip],
  i: [[0, 0], p.midIn, p.tipIn],
  o: [p.baseOut, p.midOut, [0, 0]],
});

/** The game's golden eight-petalled flower, 100 units across, centred on the origin. */
function bloom(): Shape[] {
  const petal = (deg: number) => path(ellipsePath(0, -27, 15, 20.5, deg));
  // Two rings of four petals, 45 degrees apart, so the front ring covers the gaps of the back
  // ring.
  const front = [0, 90, 180, 270].map(petal);
  const back = [45, 135, 225, 315].map(petal);
  const all = [...back, ...front];
  const rim = (stops: readonly Stop[]) => radialFade(stops, 50);
  // Eight dots on a circle of radius 9.5, inside the heart of radius 13. The extra π/8 starts them
  // at 22.5 degrees, halfway between two petal directions.
  const seeds = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4 + Math.PI / 8;
    return ellipse([3.4, 3.4], [9.5 * Math.cos(a), 9.5 * Math.sin(a)]);
  });
  // The first group is painted on top. The heart groups come before the wilt group, so they keep
  // their colour while the petals pale, and the thick petal rims come last, leaving only an
  // outline in view.
  return [
    group('heart shine', [ellipse([10, 6.4]), fill(rgb('#FFF6D0'), 90)], {
      p: [-5.5, -6],
      r: -30,
    }),
    group('seeds', [...seeds, fill(rgb('#9A4D08'), 55)]),
    group('heart', [
      ellipse([26, 26]),
      gradient(
        'radial',
        [
          [0, '#FFCF6B'],
          [0.6, '#F0921C'],
          [1, '#CC6A0C'],
        ],
        [-3, -4],
        [15, 6],
      ),
    ]),
    group('heart rim', [ellipse([32, 32]), fill(rgb(kSunEdge))]),
    group('petal shine', [ellipse([6, 11]), fill(rgb('#FFFDF0'), 80)], { p: [0, -33] }),
    // Laid over the petals while the flower droops, so it pales without changing hue.
    group('wilt', [...all, fill(rgb('#8A7B63'))], {
      o: track([8, 0, smooth], [42, 42, 'hold'], [84, 42, smooth], [108, 0]),
    }),
    group('front petals', [
      ...front,
      rim([
        [0.3, kSunMid],
        [0.75, '#FFDA5E'],
        [1, kSunTop],
      ]),
      stroke(rgb(kSunDeep), 1.8),
    ]),
    group('back petals', [
      ...back,
      rim([
        [0.3, kSunDeep],
        [1, '#FFC23A'],
      ]),
    ]),
    group('petal rims', [...all, fill(rgb(kSunEdge)), stroke(rgb(kSunEdge), 8.4)]),
  ];
}

/**
 * The text d holds two paths divided by a bar, the blade first and the vein second, and both are
 * required. They start at or near 0 0, the point placed on the stem's bend, so the leaf turns
 * about its joint.
 */
const leaf = (name: string, d: string, turn: (p: Pose) => number): LayerSpec => ({
  name,
  shapes: [
    group('vein', [path(svgPath(d.split('|')[1]!)), stroke(rgb(kGreenDeep), 1.2)]),
    group('blade', [
      path(svgPath(d.split('|')[0]!)),
      gradient(
        'linear',
        [
          [0, '#7DEBB9'],
          [1, kGreen],
        ],
        [0, -10],
        [0, 4],
      ),
      stroke(rgb(kGreenDeep), 2),
    ]),
  ],
  transform: { p: poseTrack((p) => p.mid), r: poseTrack(turn), o: kEnter },
});

function motes(): Shape[] {
  // The seed is fixed and each call advances the sequence, so adding or moving a call to next()
  // changes the motes that follow.
  const next = seeded(11);
  return Array.from({ length: 6 }, (_, k) => {
    // Six motes from -34 to 34 in steps of 13.6, each shifted by up to 3 units either way.
    const x = -34 + k * 13.6 + (next() - 0.5) * 6;
    // Starts fall between frames 92 and 121, after the flower has begun to rise at 84.
    const start = 92 + Math.floor(next() * 30);
    const rise = 50 + next() * 30;
    // The latest start gives 121 + 52 = 173, within the 180 frames; the limit matters once the
    // start or the duration grows.
    const end = Math.min(start + 52, kFrames);
    return group(`mote ${k + 1}`, [ellipse([3.2, 3.2]), fill(rgb(kGoldLight))], {
      p: track([start, [x, 0], easeOut], [end, [x + (next() - 0.5) * 10, -rise]]),
      o: track([start, 0, smooth], [start + 10, 90, smooth], [end, 0]),
    });
  });
}

/**
 * Drawn in the same coordinates as the mound, 37 units to each side and 8 down. Its upper edge
 * sags to about 2.4 in the middle, so it covers only the lower part of the mound.
 */
const kSoilFront = 'M-37 0C-37 4.4 -20.4 8 0 8C20.4 8 37 4.4 37 0C22 3.2 -22 3.2 -37 0Z';

/**
 * Mound and front share this gradient from -8 to 8 and the same layer position, so their colours
 * agree where they overlap.
 */
const soil = (name: string, outline: Bezier): Shape =>
  group(name, [
    path(outline),
    gradient(
      'linear',
      [
        [0, '#8C5F22'],
        [1, kBrown],
      ],
      [0, -8],
      [0, 8],
    ),
  ]);

/**
 * The layers are tied together by frame numbers. The flower is lowest at 42, the light appears
 * from 48 and at 84 reaches [108, 90], close to the drooping head at [110, 100]. At that same
 * frame the flower springs up, the wilt starts to fade and the glow starts to grow. Retiming one
 * of these means moving the others as well.
 */
export function fail(): Lottie {
  return animation({
    name: 'fail',
    width: 160,
    height: 160,
    fps: 60,
    frames: kFrames,
    layers: [
      {
        name: 'twinkles',
        shapes: twinkles(
          [
            { x: 38, y: 34, at: 112, rest: 60 },
            { x: 124, y: 42, at: 122, rest: 75 },
            { x: 122, y: 92, at: 134, rest: 45 },
            { x: 40, y: 90, at: 142, rest: 55 },
          ],
          kFrames,
          8,
        ),
      },
      {
        // The small light that comes down to the drooping flower.
        name: 'falling light',
        span: [48, 96],
        shapes: [
          group('core', [ellipse([7, 7]), fill(rgb('#FFFFFF'))]),
          halo('halo', 13, [
            [0, kGoldLight, 0.9],
            [0.4, kGold, 0.5],
            [1, kGold, 0],
          ]),
        ],
        transform: {
          p: track([48, [96, -12], easeIn], [84, [108, 90]]),
          s: track([48, [60, 60], smooth], [80, [100, 100], smooth], [92, [220, 220]]),
          o: track([48, 0, smooth], [56, 100, 'hold'], [84, 100, smooth], [96, 0]),
        },
      },
      {
        name: 'head',
        shapes: [group('bloom', bloom(), { s: [46, 46] })],
        transform: {
          p: poseTrack((p) => p.tip),
          r: poseTrack((p) => p.headTurn),
          s: poseTrack((p) => p.headScale),
          o: kEnter,
        },
      },
      leaf(
        'left leaf',
        'M0 0C-5 -9 -15 -14 -25 -12C-19 -3 -9 2 0 0Z|M-2 -1C-8 -6 -14 -9 -20 -10',
        (p) => p.leafLeft,
      ),
      leaf(
        'right leaf',
        'M0 0C5 -9 15 -14 25 -12C19 -3 9 2 0 0Z|M2 -1C8 -6 14 -9 20 -10',
        (p) => p.leafRight,
      ),
      {
        name: 'stem',
        shapes: [
          group('stem', [path(poseTrack(stem)), stroke(rgb(kGreen), 4.5)]),
          group('stem edge', [path(poseTrack(stem)), stroke(rgb(kGreenDeep), 7.5)]),
        ],
        transform: { o: kEnter },
      },
      { name: 'motes', shapes: motes(), transform: { p: [80, 138] } },
      {
        // Warm light that gathers behind the flower as it rises.
        name: 'glow',
        shapes: [
          halo('glow', 70, [
            [0, kGold, 0.75],
            [0.45, kSunMid, 0.28],
            [1, kSunMid, 0],
          ]),
        ],
        transform: {
          p: [80, 70],
          s: track([84, [30, 30], easeOut], [124, [100, 100]]),
          o: track(
            [0, 25, smooth],
            [42, 0, 'hold'],
            [84, 0, smooth],
            [118, 100, smooth],
            [kFrames, 80],
          ),
        },
      },
      // The front lip of the soil hides the foot of the stem.
      {
        name: 'soil front',
        shapes: [soil('front', svgPath(kSoilFront))],
        transform: { p: [80, 145], o: kEnter },
      },
      {
        name: 'soil',
        shapes: [
          group('shine', [ellipse([40, 4], [-4, -3.5]), fill(rgb('#A87A3A'), 70)]),
          soil('mound', ellipsePath(0, 0, 37, 8)),
        ],
        transform: { p: [80, 145], o: kEnter },
      },
    ],
  });
}
