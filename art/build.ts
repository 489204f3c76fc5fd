/*
 * Redraws the artwork from the command line, with the first argument choosing what to build and no
 * argument meaning everything. Pictures are rendered, recompressed and passed to writeIfChanged,
 * which leaves a file untouched when its bytes are the same. WebP files are encoded from the PNGs
 * on disk, so they can only follow the asset pass.
 */
import { join } from 'node:path';
import { kAssets, outputPath } from './catalog';
import { buildIcons } from './icons';
import { kRoot, renderAsset } from './lib/asset';
import { compactPng } from './lib/png';
import { encodeWebp, hasWebpEncoder, kWebpAssets } from './lib/webp';
import { writeIfChanged } from './lib/write';
import { renderSheet } from './sheet';

// `npm run art` renders every asset, the launcher icons and the contact sheet.
// `npm run art -- sheet` only redraws the contact sheet from the committed PNGs;
// `npm run art -- preview <name…> [--scale n]` writes art/out/preview.png for a few assets.

function buildAssets(): void {
  let changed = 0;
  for (const entry of kAssets) {
    if (writeIfChanged(join(kRoot, outputPath(entry)), compactPng(renderAsset(entry)))) {
      changed++;
      console.log(`  ${outputPath(entry)}`);
    }
  }
  console.log(`assets: ${kAssets.length} rendered, ${changed} changed`);
  // This has to come after the loop, because encodeWebp reads the PNG files just written.
  buildWebp();
}

function buildWebp(): void {
  // A missing encoder only warns and returns, so the PNG build and the steps after it still
  // complete.
  if (!hasWebpEncoder()) {
    console.warn('webp: cwebp not found (apt-get install webp); the committed WebP files stay');
    return;
  }
  let changed = 0;
  for (const name of kWebpAssets) {
    const png = join(kRoot, `public/assets/${name}.png`);
    if (writeIfChanged(png.replace(/\.png$/, '.webp'), encodeWebp(png))) changed++;
  }
  console.log(`webp: ${kWebpAssets.length} encoded, ${changed} changed`);
}

function buildSheet(): void {
  writeIfChanged(join(kRoot, 'art/out/contact-sheet.png'), compactPng(renderSheet()));
  console.log('contact sheet: art/out/contact-sheet.png');
}

function preview(args: readonly string[]): void {
  const at = args.indexOf('--scale');
  const scale = at >= 0 ? Number(args[at + 1]) : 3;
  // Keeps the names only: "gift --scale 2" leaves "gift". The at < 0 test matters because without
  // the flag at + 1 is 0, which would drop the first name.
  const names = args.filter((arg, i) => !arg.startsWith('--') && (at < 0 || i !== at + 1));
  // A name matches in full, or as the start of what follows the folder, so "flower" finds
  // chap/flower_120.
  const entries = kAssets.filter((e) =>
    names.some((n) => e.name === n || e.name.replace(/^\w+\//, '').startsWith(n)),
  );
  // The chosen assets' own PNGs are refreshed before the preview is drawn; their WebP versions are
  // not.
  for (const entry of entries)
    writeIfChanged(join(kRoot, outputPath(entry)), compactPng(renderAsset(entry)));
  writeIfChanged(join(kRoot, 'art/out/preview.png'), compactPng(renderSheet(entries, scale)));
  console.log(`preview of ${entries.length} assets: art/out/preview.png`);
}

const [command = 'all', ...rest] = process.argv.slice(2);
switch (command) {
  case 'all':
    buildAssets();
    buildIcons();
    buildSheet();
    break;
  case 'assets':
    buildAssets();
    break;
  case 'icons':
    buildIcons();
    break;
  case 'sheet':
    buildSheet();
    break;
  case 'preview':
    preview(rest);
    break;
  default:
    console.error(`unknown command ${command}: use all, assets, icons, sheet or preview`);
    // Setting exitCode reports failure while letting the process finish on its own.
    process.exitCode = 1;
}
