/*
 * Builds an emblem as SVG fragments on fixed 100-unit coordinates; no size is read, so scaling is
 * left to the caller. The entry function chooses the drawing by part and passes down an id prefix,
 * which keeps gradients and masks of different parts and detail levels apart. The coloured and
 * one-colour forms share the cross path and the page and cover builders, so a change to those
 * shapes shows in both.
 */
import type { MotifAttrs } from '../lib/expand';
import { fmt, linear, radial } from './geometry';
import { kBrown, kRed, kRedDeep, kSunDeep, kSunEdge, kSunMid, kSunTop } from './palette';

// The game's emblem, an open Bible under a shining cross, in a 100-unit square.
// `part` is "tile" (the warm dark backdrop), "mark" (book and cross) or "full" (both);
// "silhouette" (one colour); `detail="low"` drops the fine lines for favicons and other very small renders.

function tile(id: string, rays: boolean): string {
  // Fourteen wedges start about 0.45 radians apart and are 0.16 wide. They fan out from (50, 36),
  // the centre of the backdrop gradient, and their 90 units reach past the farthest corner, about
  // 81 away.
  const wedges = rays
    ? Array.from({ length: 14 }, (_, i) => {
        const a = (i * Math.PI * 2) / 14;
        const b = a + 0.16;
        return `<path d="M50 36L${fmt(50 + Math.cos(a) * 90)} ${fmt(36 + Math.sin(a) * 90)}L${fmt(50 + Math.cos(b) * 90)} ${fmt(36 + Math.sin(b) * 90)}Z"/>`;
      }).join('')
    : '';
  return `<defs>${radial(
    `${id}-tile`,
    [
      [0, '#7A4E1D'],
      [0.5, '#4A2C0E'],
      [1, '#241406'],
    ],
    0.5,
    0.36,
    0.75,
  )}${radial(
    `${id}-rays`,
    [
      [0, '#FFD98A', 0.22],
      [1, '#FFD98A', 0],
    ],
    0.5,
    0.36,
    0.6,
  )}</defs>
<rect width="100" height="100" fill="url(#${id}-tile)"/>
<g fill="url(#${id}-rays)">${wedges}</g>`;
}

const kCross = 'M45.5 8.5H54.5V20H64.5V29.5H54.5V50H45.5V29.5H35.5V20H45.5Z';

/**
 * `side` mirrors the shape about the spine at x = 50, so an offset of 37 lands on 87 or 13; `dy`
 * lowers the whole page, which lets the coloured mark show a second sheet underneath.
 */
function page(side: 1 | -1, dy: number): string {
  const x = (v: number) => fmt(50 + side * v);
  return `M50 ${fmt(58 + dy)}C${x(10)} ${fmt(51 + dy)} ${x(24)} ${fmt(50 + dy)} ${x(37)} ${fmt(53 + dy)}L${x(37)} ${fmt(81 + dy)}C${x(24)} ${fmt(78 + dy)} ${x(10)} ${fmt(79 + dy)} 50 ${fmt(86 + dy)}Z`;
}

/**
 * Runs 4 units wider than a page and 5 lower at the spine, so a border of it stays visible at the
 * sides and bottom.
 */
function cover(side: 1 | -1): string {
  const x = (v: number) => fmt(50 + side * v);
  return `M50 62C${x(10)} 56 ${x(25)} 55 ${x(41)} 57L${x(41)} 86C${x(25)} 84 ${x(10)} 85 50 91Z`;
}

/** One-colour form of the mark for themed (monochrome) launcher icons. */
function silhouette(id: string): string {
  // With a single colour the two halves would merge, so the black stroke in the mask cuts a 3-unit
  // gap along the spine.
  return `<mask id="${id}-cut"><rect width="100" height="100" fill="#FFFFFF"/><path d="M50 60V92" stroke="#000000" stroke-width="3"/></mask>
<g fill="#FFFFFF" mask="url(#${id}-cut)"><path d="${kCross}"/><path d="${cover(-1)}"/><path d="${cover(1)}"/><path d="${page(-1, 0)}"/><path d="${page(1, 0)}"/></g>`;
}

function mark(id: string, low: boolean): string {
  const lines = low
    ? ''
    : [0, 1, 2, 3]
        .map((i) => {
          const y = 61 + i * 5.4;
          return `<path d="M${fmt(44)} ${fmt(y + 1.6)}C40 ${fmt(y - 1)} 30 ${fmt(y - 1.6)} 21 ${fmt(y)}M56 ${fmt(y + 1.6)}C60 ${fmt(y - 1)} 70 ${fmt(y - 1.6)} 79 ${fmt(y)}"/>`;
        })
        .join('');
  const edge = low ? 3.2 : 2;
  // Painted back to front: the ribbon comes after the covers but before the pages, which hide its
  // upper end.
  return `<defs>${linear(
    `${id}-gold`,
    [
      [0, kSunTop],
      [0.5, kSunMid],
      [1, kSunDeep],
    ],
    0,
    0,
    1,
    1,
  )}${linear(`${id}-page`, [
    [0, '#FFFDF6'],
    [1, '#FFE9C2'],
  ])}${radial(
    `${id}-glow`,
    [
      [0, '#FFF3C4', 0.9],
      [0.45, '#FFD86B', 0.45],
      [1, '#FFD86B', 0],
    ],
    0.5,
    0.5,
    0.5,
  )}</defs>
<circle cx="50" cy="32" r="${low ? 30 : 34}" fill="url(#${id}-glow)"/>
<g fill="${kBrown}" stroke="#3E2708" stroke-width="${fmt(edge)}" stroke-linejoin="round"><path d="${cover(-1)}"/><path d="${cover(1)}"/></g>
<path d="M47.5 86L47.5 97L50 94.5L52.5 97L52.5 86Z" fill="${kRed}" stroke="${kRedDeep}" stroke-width="1" stroke-linejoin="round"/>
<g fill="#F1CF94" stroke="${kSunEdge}" stroke-width="${fmt(edge * 0.6)}" stroke-linejoin="round"><path d="${page(-1, 2.6)}"/><path d="${page(1, 2.6)}"/></g>
<g fill="url(#${id}-page)" stroke="${kSunEdge}" stroke-width="${fmt(edge * 0.6)}" stroke-linejoin="round"><path d="${page(-1, 0)}"/><path d="${page(1, 0)}"/></g>
<g fill="none" stroke="#C9A46A" stroke-width="1.3" stroke-linecap="round" opacity="0.8">${lines}</g>
<path d="M50 58V86" stroke="${kSunEdge}" stroke-width="${fmt(edge * 0.6)}" opacity="0.6"/>
<path d="${kCross}" fill="url(#${id}-gold)" stroke="${kSunEdge}" stroke-width="${fmt(edge)}" stroke-linejoin="round"/>
${low ? '' : `<path d="M47.6 11V47.6M38 22.2H62" stroke="#FFFBE6" stroke-width="1.3" stroke-linecap="round" opacity="0.85"/>`}`;
}

export function emblem(attrs: MotifAttrs): string {
  const part = attrs.part ?? 'full';
  const low = attrs.detail === 'low';
  // Both pieces of a full emblem receive this same prefix; their ids stay distinct through
  // suffixes such as -tile and -glow.
  const id = `emblem-${part}${low ? '-low' : ''}`;
  switch (part) {
    case 'tile':
      return tile(id, !low);
    case 'mark':
      return mark(id, low);
    case 'silhouette':
      return silhouette(id);
    case 'full':
      return `${tile(id, !low)}${mark(id, low)}`;
    // A misspelt part stops here with an error rather than yielding an empty picture.
    default:
      throw new Error(`unknown emblem part ${part}`);
  }
}
