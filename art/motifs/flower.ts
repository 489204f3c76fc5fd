/*
 * Draws a flower as an SVG fragment on fixed 100-unit coordinates, which one scale transform
 * brings to the requested size. Copies of one petal ellipse are turned around the centre;
 * alternate ones form a back and a front layer, painted over a widely stroked set of all petals
 * that serves as the outline. The heart, seeds and highlights go on last.
 */
import type { MotifAttrs } from '../lib/expand';
import { num } from '../lib/expand';
import { fmt, radial } from './geometry';
import { kSunDeep, kSunEdge, kSunMid, kSunTop } from './palette';

/**
 * The coin of the game: a golden eight-petalled flower with an amber heart. Drawn in a
 * 100-unit square and scaled; below 32 units the outline thickens and the seeds go.
 */
export function flower(attrs: MotifAttrs): string {
  const size = num(attrs, 'size', 40);
  const id = `flower-${size}`;
  const small = size < 32;
  // Measured in the 100-unit square before scaling: size 40 turns 4.2 into 1.68 units, while size
  // 24 turns 5.2 into 1.25.
  const edge = small ? 5.2 : size < 64 ? 4.2 : 3.2;
  const petals = Array.from({ length: 8 }, (_, i) => i * 45);
  const petal = (angle: number, inset: number) =>
    `<ellipse cx="50" cy="${fmt(27 + inset)}" rx="${fmt(15 - inset)}" ry="${fmt(20.5 - inset)}" transform="rotate(${angle} 50 50)"/>`;
  const seeds = small
    ? ''
    : Array.from({ length: 8 }, (_, i) => {
        // The half step of 22.5 degrees puts each seed between two petal directions.
        const a = (i * Math.PI) / 4 + Math.PI / 8;
        return `<circle cx="${fmt(50 + 9.5 * Math.cos(a))}" cy="${fmt(50 + 9.5 * Math.sin(a))}" r="1.7" fill="#9A4D08" opacity="0.55"/>`;
      }).join('');
  const scale = size / 100;
  const front = petals.filter((_, i) => i % 2 === 0);
  const back = petals.filter((_, i) => i % 2 === 1);
  // User space units centre the gradient on the flower for all petals; the default units would fit
  // a separate one to each ellipse.
  const gradient = (name: string, stops: readonly (readonly [number, string])[]) =>
    radial(name, stops, 50, 50, 50, ' gradientUnits="userSpaceOnUse"');
  return `<defs>${gradient(`${id}-front`, [
    [0.3, kSunMid],
    [0.75, '#FFDA5E'],
    [1, kSunTop],
  ])}${gradient(`${id}-back`, [
    [0.3, kSunDeep],
    [1, '#FFC23A'],
  ])}${radial(
    `${id}-heart`,
    [
      [0, '#FFCF6B'],
      [0.6, '#F0921C'],
      [1, '#CC6A0C'],
    ],
    0.4,
    0.35,
    0.7,
  )}</defs>
<g transform="scale(${fmt(scale)})">
<g fill="${kSunEdge}" stroke="${kSunEdge}" stroke-width="${fmt(edge * 2)}" stroke-linejoin="round">${petals.map((a) => petal(a, 0)).join('')}</g>
<g fill="url(#${id}-back)">${back.map((a) => petal(a, 0)).join('')}</g>
<g fill="url(#${id}-front)" stroke="${kSunDeep}" stroke-width="${small ? 2.6 : 1.8}">${front.map((a) => petal(a, 0)).join('')}</g>
<circle cx="50" cy="50" r="${small ? 17 : 16}" fill="${kSunEdge}"/>
<circle cx="50" cy="50" r="${fmt((small ? 17 : 16) - edge * 0.7)}" fill="url(#${id}-heart)"/>
${seeds}
<ellipse cx="${small ? 45 : 44.5}" cy="${small ? 44.5 : 44}" rx="${small ? 5 : 4.2}" ry="${small ? 3.4 : 2.8}" transform="rotate(-30 45 44)" fill="#FFF6D0" opacity="0.9"/>
${small ? '' : '<ellipse cx="50" cy="17" rx="3" ry="5.5" fill="#FFFDF0" opacity="0.8"/>'}
</g>`;
}
