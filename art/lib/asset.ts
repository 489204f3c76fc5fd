/*
 * Turns a catalog entry into a PNG by reading its SVG, filling in the motifs, checking the viewBox
 * and rendering at kDensity times the logical width.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type AssetEntry, kDensity, sourcePath } from '../catalog';
import { expandMotifs } from './expand';
import { renderSvg } from './render';

export const kRoot = join(import.meta.dirname, '..', '..');

/** The complete SVG of an asset: its hand-written source with the shared motifs filled in. */
export function assetSvg(entry: AssetEntry): string {
  const source = readFileSync(join(kRoot, sourcePath(entry)), 'utf8');
  const svg = expandMotifs(source);
  const size = /<svg\b[^>]*\bviewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  // Rendering is driven by width alone, so a wrong viewBox height would otherwise change the
  // picture's proportions without any error.
  if (!size || Number(size[1]) !== entry.width || Number(size[2]) !== entry.height) {
    throw new Error(`${entry.name}: viewBox must be 0 0 ${entry.width} ${entry.height}`);
  }
  return svg;
}

export const renderAsset = (entry: AssetEntry): Buffer =>
  renderSvg(assetSvg(entry), entry.width * kDensity);
