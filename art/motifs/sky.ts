import type { MotifAttrs } from '../lib/expand';
import { num } from '../lib/expand';
import { fmt } from './geometry';

/** A small seeded generator, so the scattered stars stay where they are between builds. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A four-pointed twinkle centred on (x, y) with arms of length s. */
export const twinkle = (x: number, y: number, s: number): string =>
  `<path d="M${fmt(x)} ${fmt(y - s)}Q${fmt(x)} ${fmt(y)} ${fmt(x + s)} ${fmt(y)}Q${fmt(x)} ${fmt(y)} ${fmt(x)} ${fmt(y + s)}Q${fmt(x)} ${fmt(y)} ${fmt(x - s)} ${fmt(y)}Q${fmt(x)} ${fmt(y)} ${fmt(x)} ${fmt(y - s)}Z"/>`;

/**
 * Faint stars and a few twinkles scattered over a `width` × `height` area, denser and
 * brighter towards the top, where the light comes from.
 */
export function starfield(attrs: MotifAttrs): string {
  const width = num(attrs, 'width', 390);
  const height = num(attrs, 'height', 600);
  const count = num(attrs, 'count', 40);
  const random = seeded(num(attrs, 'seed', 7));
  const dots: string[] = [];
  const twinkles: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = 6 + random() * (width - 12);
    const depth = random() ** 1.6;
    const y = 8 + depth * (height - 8);
    const r = 0.45 + random() * 0.75;
    const opacity = (0.55 - depth * 0.4) * (0.5 + random() * 0.5);
    if (i % 8 === 3)
      twinkles.push(`<g opacity="${fmt(opacity + 0.15)}">${twinkle(x, y, 2.2 + r * 1.6)}</g>`);
    else
      dots.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}" opacity="${fmt(opacity)}"/>`);
  }
  return `<g fill="${attrs.color ?? '#FFE9C2'}">${dots.join('')}${twinkles.join('')}</g>`;
}

/**
 * Soft beams fanning out from (x, y): `count` beams over `spread` degrees around
 * `direction` (90 points down), each `width` units wide at its far end, fading out along
 * `length` units (`start` narrows its near end). Each beam is shaded across its width by a gradient and the whole fan is
 * faded by one mask, so the light is drawn in a single pass: no blur filter (which costs
 * seconds on a full-screen picture) and no stacked layers (which band).
 */
export function beams(attrs: MotifAttrs): string {
  const x = num(attrs, 'x', 195);
  const y = num(attrs, 'y', -60);
  const count = num(attrs, 'count', 7);
  const spread = num(attrs, 'spread', 70);
  const width = num(attrs, 'width', 60);
  const start = num(attrs, 'start', 1);
  const length = num(attrs, 'length', 700);
  const opacity = num(attrs, 'opacity', 0.08);
  const id = attrs.id ?? 'beams';
  const color = attrs.color ?? '#FFE2A8';
  const direction = num(attrs, 'direction', 90);
  const centres = Array.from({ length: count }, (_, i) =>
    count === 1 ? direction : direction - spread / 2 + (i * spread) / (count - 1),
  );
  const near = width * start;
  const beam = (angle: number) =>
    `<path transform="rotate(${fmt(angle - 90)} ${fmt(x)} ${fmt(y)})" d="M${fmt(x - near / 2)} ${fmt(y)}H${fmt(x + near / 2)}L${fmt(x + width / 2)} ${fmt(y + length)}H${fmt(x - width / 2)}Z"/>`;
  const r = fmt(length);
  return `<defs><linearGradient id="${id}-across" gradientUnits="userSpaceOnUse" x1="${fmt(x - width / 2)}" y1="0" x2="${fmt(x + width / 2)}" y2="0"><stop offset="0" stop-color="${color}" stop-opacity="0"/><stop offset="0.5" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></linearGradient>
<radialGradient id="${id}-fade" cx="${fmt(x)}" cy="${fmt(y)}" r="${r}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.5" stop-color="#7F7F7F"/><stop offset="1" stop-color="#000000"/></radialGradient>
<mask id="${id}-mask" maskUnits="userSpaceOnUse" x="${fmt(x - length)}" y="${fmt(y - length)}" width="${fmt(length * 2)}" height="${fmt(length * 2)}"><rect x="${fmt(x - length)}" y="${fmt(y - length)}" width="${fmt(length * 2)}" height="${fmt(length * 2)}" fill="url(#${id}-fade)"/></mask></defs>
<g mask="url(#${id}-mask)" opacity="${fmt(opacity)}" fill="url(#${id}-across)">${centres.map(beam).join('')}</g>`;
}
