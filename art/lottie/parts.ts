// Pieces shared by the animations.
import {
  easeOut,
  ellipse,
  fill,
  gradient,
  group,
  linear,
  path,
  rgb,
  type Shape,
  type Stop,
  smooth,
  track,
} from './lottie';
import { sparkle } from './outline';

export const kTwinkleWhite = '#FFFBE6';

/** A steady sequence of pseudo-random numbers in [0, 1), so every build scatters the same way. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Where a twinkle sits, when it flashes, and how large (percent) it rests afterwards. */
export interface TwinkleSpot {
  readonly x: number;
  readonly y: number;
  readonly at: number;
  readonly rest: number;
}

/**
 * Four-pointed sparkles that flash in one after another, dip, and stay twinkling at their
 * resting size until `end`, turning slowly.
 */
export function twinkles(spots: readonly TwinkleSpot[], end: number, radius = 9): Shape[] {
  return spots.map(({ x, y, at, rest }, k) =>
    group(`twinkle ${k + 1}`, [path(sparkle(radius)), fill(rgb(kTwinkleWhite))], {
      p: [x, y],
      s: track(
        [at, [0, 0], easeOut],
        [at + 12, [110, 110], smooth],
        [at + 24, [30, 30], smooth],
        [Math.min(at + 40, end), [rest, rest]],
      ),
      r: track([at, -30, linear], [end, 45]),
    }),
  );
}

/** Radial light fading outward over `radius` from the origin of the shapes it paints. */
export const radialFade = (stops: readonly Stop[], radius: number): Shape =>
  gradient('radial', stops, [0, 0], [radius, 0]);

/** A disc of light of `radius` around the origin, shaded by `stops` from centre to rim. */
export const halo = (name: string, radius: number, stops: readonly Stop[]): Shape =>
  group(name, [ellipse([radius * 2, radius * 2]), radialFade(stops, radius)]);
