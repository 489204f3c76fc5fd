// The page's full-star gift, 40 × 40, looping: the red gift box of the dashboard breathes in
// a soft glow, crouches, hops with its lid lifting, lands with a wiggle and throws off a
// couple of sparkles — an invitation to tap it. First and last frames match, so it loops.
import { kGoldDeep, kGoldLight, kSunMid } from '../motifs/palette';
import {
  animation,
  type Curve,
  easeIn,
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
  type Stop,
  smooth,
  stroke,
  track,
  type Vec,
} from './lottie';
import { sparkle, svgPath } from './outline';
import { halo, kTwinkleWhite } from './parts';

const kFrames = 120; // 2 s at 60 fps
// The box is drawn on the 40-unit grid of the static gift picture and shrunk a little about
// the middle of its bottom edge, leaving headroom for the hop.
const kFoot = [20, 36];
const kFit = 0.88;

const kOutline = '#9E2F35';
const kRibbonEdge = '#A8591A';
const kRibbon: readonly Stop[] = [
  [0, kGoldLight],
  [1, kGoldDeep],
];

/** A vertical gradient from `top` to `bottom`. */
const vertical = (stops: readonly Stop[], top: number, bottom: number) =>
  gradient('linear', stops, [20, top], [20, bottom]);

const line = (d: string, colour: string, width: number, opacity = 100) =>
  group('line', [path(svgPath(d)), stroke(rgb(colour), width, opacity)]);

function body(): Shape[] {
  return [
    line('M17.4 19V35.6', kRibbonEdge, 0.9),
    line('M22.6 19V35.6', kRibbonEdge, 0.9),
    group('ribbon', [rect([5.2, 16.6], [20, 27.3]), vertical(kRibbon, 19, 35.6)]),
    group('box', [
      rect([25, 17.5], [20, 27.25], 2.4),
      stroke(rgb(kOutline), 1.6),
      vertical(
        [
          [0, '#FF8A84'],
          [1, '#D94444'],
        ],
        18.5,
        36,
      ),
    ]),
  ];
}

function lid(): Shape[] {
  const loop = (d: string) =>
    group('loop', [path(svgPath(d)), stroke(rgb(kRibbonEdge), 1.6), vertical(kRibbon, 5, 13.4)]);
  return [
    group('knot', [
      ellipse([4.8, 4.8], [20, 12.8]),
      stroke(rgb(kRibbonEdge), 1.3),
      fill(rgb(kGoldDeep)),
    ]),
    line('M7.6 15H14.2', '#FFFFFF', 1.4, 70),
    line('M17 13.4V19.2', kRibbonEdge, 0.9),
    line('M23 13.4V19.2', kRibbonEdge, 0.9),
    group('ribbon', [rect([6, 5.8], [20, 16.3]), vertical(kRibbon, 13.4, 19.2)]),
    group('lid', [
      rect([29.6, 7.4], [20, 16.3], 2.2),
      stroke(rgb(kOutline), 1.6),
      vertical(
        [
          [0, '#FFA39E'],
          [1, '#F06060'],
        ],
        12.6,
        20,
      ),
    ]),
    loop(
      'M19.6 13.2C15.6 13.6 10.4 11.6 10.6 8.1C10.8 5 14.8 4.6 17.2 7.2C18.6 8.7 19.4 10.8 19.6 13.2Z',
    ),
    loop(
      'M20.4 13.2C24.4 13.6 29.6 11.6 29.4 8.1C29.2 5 25.2 4.6 22.8 7.2C21.4 8.7 20.6 10.8 20.4 13.2Z',
    ),
  ];
}

// The hop, as keys shared by the box's squash, lift and shadow.
const kRest = 0;
const kCrouch = 40;
const kCrouched = 48;
const kTop = 60;
const kLand = 72;
const kSettled = 80;

const squash = (x: number, y: number): Vec => [x * kFit, y * kFit];

function sparkleAt(x: number, y: number, r: number, from: number, to: number): Shape {
  const peak = Math.round((from + to) / 2);
  return group('sparkle', [path(sparkle(r, 0.7)), fill(rgb(kTwinkleWhite))], {
    p: [x, y],
    s: track([from, [0, 0], easeOut], [peak, [100, 100], smooth], [to, [0, 0]]),
    r: track([from, 0, linear], [to, 90]),
  });
}

export function gift(): Lottie {
  const wiggle: Curve = smooth;
  return animation({
    name: 'gift',
    width: 40,
    height: 40,
    fps: 60,
    frames: kFrames,
    layers: [
      // Each sparkle exists only while it flashes, between the loop's ends.
      { name: 'big sparkle', span: [52, 84], shapes: [sparkleAt(34, 7, 4.6, 52, 84)] },
      { name: 'small sparkle', span: [66, 96], shapes: [sparkleAt(6, 12, 3.2, 66, 96)] },
      {
        name: 'box',
        shapes: [
          group('lid', lid(), {
            a: [20, 19],
            p: track([kCrouched, [20, 19], easeOut], [kTop, [20, 17.2], easeIn], [kLand, [20, 19]]),
            r: track([kCrouched, 0, easeOut], [kTop, -7, smooth], [kLand, 0]),
          }),
          group('body', body()),
        ],
        transform: {
          a: kFoot,
          p: track(
            [kCrouched, kFoot, easeOut],
            [kTop, [kFoot[0]!, kFoot[1]! - 3.8], easeIn],
            [kLand, kFoot],
          ),
          s: track(
            [kRest, squash(100, 100), smooth],
            [kCrouch, squash(100, 100), smooth],
            [kCrouched, squash(110, 90), easeOut],
            [kTop - 4, squash(94, 107), smooth],
            [kLand - 2, squash(97, 103), easeOut],
            [kLand + 2, squash(109, 92), smooth],
            [kSettled + 4, squash(100, 100)],
          ),
          r: track(
            [kLand + 2, 0, wiggle],
            [kLand + 8, 7, wiggle],
            [kLand + 15, -5.5, wiggle],
            [kLand + 22, 3.5, wiggle],
            [kLand + 29, -1.5, wiggle],
            [kLand + 36, 0],
          ),
        },
      },
      {
        name: 'glow',
        shapes: [
          halo('glow', 20, [
            [0, kGoldLight, 0.9],
            [0.5, kSunMid, 0.35],
            [1, kSunMid, 0],
          ]),
        ],
        transform: {
          p: [20, 22],
          s: track([0, [86, 86], smooth], [kTop, [100, 100], smooth], [kFrames, [86, 86]]),
          o: track([0, 45, smooth], [kTop, 90, smooth], [kFrames, 45]),
        },
      },
      {
        name: 'shadow',
        shapes: [group('shadow', [ellipse([25, 3.4]), fill(rgb('#000000'), 25)])],
        transform: {
          p: [20, 37.2],
          s: track([kCrouched, [100, 100], easeOut], [kTop, [66, 80], easeIn], [kLand, [100, 100]]),
        },
      },
    ],
  });
}
