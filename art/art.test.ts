// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { kAssets, kDensity, kFaviconSvg, kIcons, outputPath, sourcePath } from './catalog';
import { iconSvg, renderIcon } from './icons';
import { kRoot, renderAsset } from './lib/asset';
import { decodeRgba, pngSize } from './lib/png';

/**
 * Paths are joined to kRoot, so the tests find the same files from any working directory.
 */
const read = (path: string) => readFileSync(join(kRoot, path));

/** The committed PNG holds the pixels its source renders to now (within rounding). */
function expectSameRender(committed: Buffer, rendered: Buffer, path: string) {
  // Pixels are compared rather than file bytes because the build stores PNGs recompressed by
  // compactPng, so equal pictures need not have equal bytes.
  const delta = maxPixelDelta(decodeRgba(committed), decodeRgba(rendered));
  expect(delta, `${path} is stale: run npm run art`).toBeLessThanOrEqual(2);
}

/** Largest difference of any channel between two decoded images (255 when sizes differ). */
function maxPixelDelta(a: Buffer, b: Buffer): number {
  // 255 is far above the tolerance of 2, so a size mismatch fails the caller's check, and past
  // this point every index exists in both buffers.
  if (a.length !== b.length) return 255;
  let max = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i]! - b[i]!);
    if (d > max) max = d;
  }
  return max;
}

describe('game assets', () => {
  test.each(kAssets)('$name is its source rendered at 3×', (entry) => {
    const png = read(outputPath(entry));
    expect(pngSize(png)).toEqual({
      width: entry.width * kDensity,
      height: entry.height * kDensity,
    });
    expectSameRender(png, renderAsset(entry), outputPath(entry));
  });

  test('every source under art/svg belongs to a listed asset or icon', () => {
    const dir = join(kRoot, 'art/svg');
    // The recursive listing gives paths relative to dir and includes folders; the suffix filter
    // drops those, and the rest are rebased on kRoot to match the listed paths.
    const sources = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.svg'))
      .map((file) => relative(kRoot, join(dir, file)));
    const listed = new Set([
      ...kAssets.map(sourcePath),
      ...kIcons.map((icon) => `art/svg/icons/${icon.source}.svg`),
    ]);
    // Comparing the leftovers with an empty list makes a failure print the stray files by name.
    expect(sources.filter((file) => !listed.has(file))).toEqual([]);
    // A set drops repeats, so the sizes agree only when no two assets share a name.
    expect(new Set(kAssets.map((e) => e.name)).size).toBe(kAssets.length);
  });
});

describe('install icons', () => {
  test.each(kIcons)('$out is $px px and current', (icon) => {
    const png = read(icon.out);
    // An icon's px is its final size, with no kDensity factor.
    expect(pngSize(png)).toEqual({ width: icon.px, height: icon.px });
    expectSameRender(png, renderIcon(icon), icon.out);
  });

  test('favicon.svg is the expanded favicon source', () => {
    expect(read(kFaviconSvg.out).toString()).toBe(iconSvg(kFaviconSvg.source));
  });
});
