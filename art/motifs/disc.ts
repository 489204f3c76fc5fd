/*
 * Draws a round button face as stacked SVG circles with a highlight on top. One tone entry
 * supplies the colours, and the radii shrink inward from the size, so the painting order matters:
 * each circle leaves a ring of the one beneath it visible.
 */
import type { MotifAttrs } from '../lib/expand';
import { num, pick } from '../lib/expand';
import { fmt, linear } from './geometry';
import { kAmber, kGold, kGoldDeep, kGreen, kGreenDeep, kRed, kRedDeep } from './palette';

const kTones = {
  gold: { top: '#FFF3DC', mid: kGold, bottom: kGoldDeep, lip: kAmber },
  green: { top: '#7EEDBB', mid: kGreen, bottom: kGreenDeep, lip: '#168A5C' },
  red: { top: '#FF9C9C', mid: kRed, bottom: kRedDeep, lip: '#B53434' },
  white: { top: '#FFFFFF', mid: '#FFFFFF', bottom: '#ECECEC', lip: '#CFCFCF' },
} as const;

/**
 * The round face shared by the buttons and badges: a soft drop shadow, a white rim,
 * a glossy body with a darker lip at the bottom. `size` is the square it fills.
 */
export function disc(attrs: MotifAttrs): string {
  const size = num(attrs, 'size', 36);
  const { name: toneName, value: tone } = pick(attrs, 'tone', kTones, 'gold');
  const rim = num(attrs, 'rim', size * 0.055);
  const c = size / 2;
  // The margin of 4.5% leaves space for the shadow, which sits 3% lower. Size 36 gives a radius of
  // 16.38 and, after the default rim of 1.98, an inner radius of 14.4.
  const r = size / 2 - size * 0.045;
  const id = `disc-${toneName}-${size}`;
  const inner = r - rim;
  const shine = `<path d="M${fmt(c - inner * 0.72)} ${fmt(c - inner * 0.12)}A${fmt(inner * 0.8)} ${fmt(inner * 0.8)} 0 0 1 ${fmt(c + inner * 0.72)} ${fmt(c - inner * 0.12)}A${fmt(inner * 1.1)} ${fmt(inner * 0.7)} 0 0 0 ${fmt(c - inner * 0.72)} ${fmt(c - inner * 0.12)}Z" fill="#FFFFFF" opacity="${toneName === 'white' ? 0 : 0.4}"/>`;
  // The body is a little smaller than the lip circle and raised, so the lip shows as a crescent at
  // the bottom.
  return `<defs>${linear(`${id}-body`, [
    [0, tone.top],
    [0.5, tone.mid],
    [1, tone.bottom],
  ])}</defs>
<circle cx="${fmt(c)}" cy="${fmt(c + size * 0.03)}" r="${fmt(r)}" fill="#000000" opacity="0.28"/>
<circle cx="${fmt(c)}" cy="${fmt(c)}" r="${fmt(r)}" fill="#FFFFFF"/>
<circle cx="${fmt(c)}" cy="${fmt(c)}" r="${fmt(inner)}" fill="${tone.lip}"/>
<circle cx="${fmt(c)}" cy="${fmt(c - inner * 0.06)}" r="${fmt(inner * 0.95)}" fill="url(#${id}-body)"/>
${shine}`;
}
