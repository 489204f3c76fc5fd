import type { MotifAttrs } from '../lib/expand';
import { num, pick } from '../lib/expand';
import { fmt, linear, roundedPolygon, starPoints } from './geometry';
import { kSunDeep, kSunEdge, kSunMid, kSunTop } from './palette';

const kTones = {
  gold: { top: kSunTop, mid: kSunMid, deep: kSunDeep, edge: kSunEdge, shine: '#FFFBE6' },
  gray: { top: '#F1F1F1', mid: '#D3D3D3', deep: '#B0B0B0', edge: '#878787', shine: '#FFFFFF' },
} as const;

/**
 * The rating star, laid out in a `size`-unit square. Small sizes get a relatively thicker
 * outline and no facets so the 16-unit star stays crisp at 48 pixels.
 */
export function star(attrs: MotifAttrs): string {
  const size = num(attrs, 'size', 48);
  const { name: toneName, value: tone } = pick(attrs, 'tone', kTones, 'gold');
  const id = `star-${toneName}-${size}`;
  const small = size < 30;
  const edge = small ? size * 0.085 : size * 0.06;
  // Width of a star is 1.902 R, height 1.809 R; fit the outlined star into the square.
  const outer = (size - edge * 2 - size * 0.04) / 1.902;
  const cx = size / 2;
  const cy = (size - 1.809 * outer) / 2 + outer + size * 0.01;
  const corner = outer * (small ? 0.2 : 0.17);
  const body = roundedPolygon(starPoints(cx, cy, outer, outer * 0.52), corner);
  const core = roundedPolygon(
    starPoints(cx, cy - outer * 0.04, outer * 0.6, outer * 0.31),
    corner * 0.5,
  );
  const shine = `<ellipse cx="${fmt(cx - outer * 0.34)}" cy="${fmt(cy - outer * 0.18)}" rx="${fmt(outer * 0.13)}" ry="${fmt(outer * 0.2)}" transform="rotate(35 ${fmt(cx - outer * 0.34)} ${fmt(cy - outer * 0.18)})" fill="${tone.shine}" opacity="0.85"/>`;
  // Facets: light upper-left halves of the arms, shaded lower-right halves.
  const pts = starPoints(cx, cy, outer * 0.94, outer * 0.49);
  const facets = small
    ? ''
    : pts
        .filter((_, i) => i % 2 === 0)
        .map((tip, k) => {
          const right = pts[(k * 2 + 1) % 10]!;
          return `<path d="M${fmt(cx)} ${fmt(cy)}L${fmt(tip[0])} ${fmt(tip[1])}L${fmt(right[0])} ${fmt(right[1])}Z" fill="${tone.deep}" opacity="0.28"/>`;
        })
        .join('');
  return `<defs>${linear(`${id}-fill`, [
    [0, tone.top],
    [0.55, tone.mid],
    [1, tone.deep],
  ])}</defs>
<path d="${body}" fill="${tone.edge}" stroke="${tone.edge}" stroke-width="${fmt(edge * 2)}" stroke-linejoin="round"/>
<path d="${body}" fill="url(#${id}-fill)"/>
<g clip-path="url(#${id}-clip)">${facets}</g>
<clipPath id="${id}-clip"><path d="${body}"/></clipPath>
${small ? '' : `<path d="${core}" fill="${tone.top}" opacity="0.35"/>`}
${shine}`;
}
