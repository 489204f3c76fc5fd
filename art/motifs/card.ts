/*
 * Draws a playing card as an SVG fragment: a gradient frame, a face clipped to the frame's inside,
 * and an emblem scaled onto it. Size and kind come from the attributes. The card's lengths follow
 * from the size, while the kind name selects both the colours and the emblem, so the two tables
 * must have the same keys. Sizes under 48 units take a simpler route with relatively thicker lines
 * and no tilt, shadow or sparkles.
 */
import type { MotifAttrs } from '../lib/expand';
import { num, pick } from '../lib/expand';
import { fmt, linear } from './geometry';
import {
  kAmber,
  kAmberDeep,
  kGold,
  kGoldLight,
  kGreen,
  kGreenDeep,
  kRed,
  kRedDeep,
} from './palette';

const kFaces = {
  revival: { top: '#FF8F86', mid: kRed, bottom: kRedDeep, pattern: '#FFFFFF' },
  exclude: { top: '#6FE8B4', mid: kGreen, bottom: kGreenDeep, pattern: '#FFFFFF' },
} as const;

/** Emblems in a 100-unit square centred on the card face. */
const kEmblems = {
  // A golden heart inside a white ring arrow: another life for the level.
  revival: (small: boolean) => `
<path d="M50 15A35 35 0 1 1 19.7 32.5" fill="none" stroke="#FFFFFF" stroke-width="${small ? 11 : 8}" stroke-linecap="round"/>
<path d="M9 33L23.5 18L31.5 38.5Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="${small ? 5 : 3}" stroke-linejoin="round"/>
<path d="M50 75C34 64 27 55 27 45.5C27 38.5 32.5 33.5 38.8 33.5C43.6 33.5 47.6 36.4 50 40.5C52.4 36.4 56.4 33.5 61.2 33.5C67.5 33.5 73 38.5 73 45.5C73 55 66 64 50 75Z" fill="#FFE27A" stroke="#B8650C" stroke-width="${small ? 5 : 3.2}" stroke-linejoin="round"/>
${small ? '' : '<ellipse cx="37.5" cy="43" rx="4" ry="5.5" transform="rotate(30 37.5 43)" fill="#FFFBE6" opacity="0.9"/>'}`,
  // Three answer bars, the middle one struck out.
  exclude: (small: boolean) => `
<rect x="14" y="10" width="72" height="20" rx="10" fill="#FFFFFF"/>
<rect x="14" y="40" width="72" height="20" rx="10" fill="#FFFFFF" opacity="0.5"/>
<rect x="14" y="70" width="72" height="20" rx="10" fill="#FFFFFF"/>
${
  small
    ? ''
    : `<circle cx="25" cy="20" r="4.4" fill="${kGreenDeep}"/><circle cx="25" cy="80" r="4.4" fill="${kGreenDeep}"/>
<rect x="34" y="17.5" width="42" height="5" rx="2.5" fill="${kGreenDeep}" opacity="0.4"/><rect x="34" y="77.5" width="42" height="5" rx="2.5" fill="${kGreenDeep}" opacity="0.4"/>`
}
<path d="M39 37L61 63M61 37L39 63" stroke="#FFFFFF" stroke-width="${small ? 17 : 15}" stroke-linecap="round"/>
<path d="M39 37L61 63M61 37L39 63" stroke="${kRedDeep}" stroke-width="${small ? 9 : 8}" stroke-linecap="round"/>`,
} as const;

/**
 * A playing card with a golden frame, laid out in a `size`-unit square, slightly tilted
 * when there is room for it. `kind` picks the face colour and the emblem.
 */
export function card(attrs: MotifAttrs): string {
  const size = num(attrs, 'size', 95);
  const { name: kindName, value: face } = pick(attrs, 'kind', kFaces, 'revival');
  // The output depends on kind and size alone, so two cards that share these ids also share
  // identical definitions, and different ones do not collide on a page.
  const id = `card-${kindName}-${size}`;
  const small = size < 48;
  // The larger card keeps a margin for its tilt: at size 95 it is 81.7 high and 60.5 wide, and
  // turned by 7 degrees it spans about 88.5 from top to bottom.
  const h = size * (small ? 0.94 : 0.86);
  const w = h * 0.74;
  const x = (size - w) / 2;
  const y = (size - h) / 2;
  const r = w * 0.13;
  const frame = w * (small ? 0.1 : 0.075);
  // Half the outline's width, since the stroke is drawn at twice this and straddles the frame's
  // edge. The floor keeps tiny cards outlined: size 24 gets 0.9 instead of 0.43.
  const edge = Math.max(size * 0.018, small ? 0.9 : 0);
  const tilt = small ? 0 : -7;
  const c = size / 2;
  const emblemSize = w * 0.78;
  // All four curves use the centre as control point, which pulls the sides inward and leaves four
  // thin arms of length `s`.
  const sparkle = (sx: number, sy: number, s: number) =>
    `<path d="M${fmt(sx)} ${fmt(sy - s)}Q${fmt(sx)} ${fmt(sy)} ${fmt(sx + s)} ${fmt(sy)}Q${fmt(sx)} ${fmt(sy)} ${fmt(sx)} ${fmt(sy + s)}Q${fmt(sx)} ${fmt(sy)} ${fmt(sx - s)} ${fmt(sy)}Q${fmt(sx)} ${fmt(sy)} ${fmt(sx)} ${fmt(sy - s)}Z" fill="#FFFFFF"/>`;
  const inner = { x: x + frame, y: y + frame, w: w - frame * 2, h: h - frame * 2 };
  // Later shapes cover earlier ones, so shadow, frame, face, pattern, emblem and sparkles must
  // stay in this order. The clip path is resolved in the coordinates of the group that uses it and
  // so tilts with the card; it trims the rays, which run `size` units from the centre and would
  // otherwise cross the frame.
  return `<defs>${linear(`${id}-frame`, [
    [0, kGoldLight],
    [0.45, kGold],
    [1, kAmber],
  ])}${linear(`${id}-face`, [
    [0, face.top],
    [0.5, face.mid],
    [1, face.bottom],
  ])}<clipPath id="${id}-clip"><rect x="${fmt(inner.x)}" y="${fmt(inner.y)}" width="${fmt(inner.w)}" height="${fmt(inner.h)}" rx="${fmt(r * 0.6)}"/></clipPath></defs>
<g transform="rotate(${tilt} ${fmt(c)} ${fmt(c)})">
${small ? '' : `<rect x="${fmt(x + size * 0.02)}" y="${fmt(y + size * 0.03)}" width="${fmt(w)}" height="${fmt(h)}" rx="${fmt(r)}" fill="#000000" opacity="0.22"/>`}
<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="${fmt(r)}" fill="url(#${id}-frame)" stroke="${kAmberDeep}" stroke-width="${fmt(edge * 2)}"/>
<rect x="${fmt(inner.x)}" y="${fmt(inner.y)}" width="${fmt(inner.w)}" height="${fmt(inner.h)}" rx="${fmt(r * 0.6)}" fill="url(#${id}-face)"/>
<g clip-path="url(#${id}-clip)" opacity="0.14" fill="${face.pattern}">
${small ? '' : Array.from({ length: 6 }, (_, i) => `<path d="M${fmt(c)} ${fmt(c)}L${fmt(c + Math.cos((i * Math.PI) / 3) * size)} ${fmt(c + Math.sin((i * Math.PI) / 3) * size)}L${fmt(c + Math.cos((i * Math.PI) / 3 + 0.35) * size)} ${fmt(c + Math.sin((i * Math.PI) / 3 + 0.35) * size)}Z"/>`).join('')}
<ellipse cx="${fmt(inner.x + inner.w * 0.2)}" cy="${fmt(inner.y)}" rx="${fmt(inner.w * 0.7)}" ry="${fmt(inner.h * 0.28)}" opacity="${small ? 1.5 : 1}"/>
</g>
<g transform="translate(${fmt(c - emblemSize / 2)} ${fmt(c - emblemSize / 2)}) scale(${fmt(emblemSize / 100)})">${kEmblems[kindName](small)}</g>
${small ? '' : `${sparkle(inner.x + inner.w * 0.82, inner.y + inner.h * 0.12, w * 0.07)}${sparkle(inner.x + inner.w * 0.16, inner.y + inner.h * 0.88, w * 0.05)}`}
</g>`;
}
