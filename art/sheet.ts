/*
 * Builds one tall SVG and hands it to `renderSvg`. `renderSheet` stacks the sections downwards:
 * each returns its markup and the y where it ends, which is the top of the next. Inside a panel
 * the positions are worked out first, by `flow`, and the markup is written from them. Pictures are
 * embedded as data URIs read from PNG files under `kRoot`, so those files must be there before the
 * sheet is drawn; a missing one throws, except for the backdrop lookup.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type AssetEntry, kAssets, outputPath } from './catalog';
import { kRoot } from './lib/asset';
import { renderSvg } from './lib/render';

// The contact sheet: every asset at its logical size on the quiz backdrop and on white,
// and the small icons once more at 2× zoom, each with its name.

const kGap = 18;
const kLabel = 14;
const kSheetWidth = 1480;
const kSmall = 48;

/**
 * `x` and `y` are the top left corner of the picture itself, already centred in its slot, in sheet
 * units.
 */
interface Placed {
  readonly entry: AssetEntry;
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
}

/**
 * Drops the leading folder, so `chap/background` at zoom 2 reads `background ×2`.
 */
const labelOf = (entry: AssetEntry, zoom: number): string =>
  `${entry.name.replace(/^\w+\//, '')}${zoom === 1 ? '' : ` ×${zoom}`}`;

/**
 * The ampersand goes first, or the one in `&lt;` would be escaped again. Quotes are left alone, so
 * use the result as element text, not in an attribute.
 */
const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Flows entries left to right into rows; returns the placements and the height used. */
function flow(entries: readonly AssetEntry[], zoom: number, top: number, width: number) {
  const placed: Placed[] = [];
  let x = kGap;
  let y = top;
  let rowHeight = 0;
  for (const entry of entries) {
    // A slot is as wide as the picture or its estimated label, whichever is more: a 20-letter
    // label needs 114, so a 48-wide icon sits 33 in from the slot's left edge.
    const w = Math.max(entry.width * zoom, labelOf(entry, zoom).length * 5.4 + 6);
    // The second test keeps an entry wider than the sheet on the row it would start; without it an
    // empty row would come first.
    if (x + w > width - kGap && x > kGap) {
      x = kGap;
      y += rowHeight + kLabel + kGap;
      rowHeight = 0;
    }
    placed.push({ entry, x: x + (w - entry.width * zoom) / 2, y, zoom });
    x += w + kGap;
    rowHeight = Math.max(rowHeight, entry.height * zoom);
  }
  // With no entries this is still `top` plus a label and a gap.
  return { placed, bottom: y + rowHeight + kLabel + kGap };
}

/**
 * Draws the entries in three runs, each starting where the one before ends. Small icons belong to
 * the first run as well as the zoomed third, so they appear twice.
 */
function panel(
  entries: readonly AssetEntry[],
  top: number,
  width: number,
  fill: string,
  ink: string,
  title: string,
  backdrop: string | undefined,
): { svg: string; bottom: number } {
  const large = entries.filter((e) => e.width > 200);
  const rest = entries.filter((e) => e.width <= 200);
  const small = entries.filter((e) => e.width <= kSmall && e.height <= kSmall);
  const head = top + 34;
  const first = flow(rest, 1, head, width);
  const second = flow(large, 1, first.bottom, width);
  const zoomTitle = second.bottom + 6;
  const third = flow(small, 2, zoomTitle + 22, width);
  const all = [...first.placed, ...second.placed, ...third.placed];
  const height = third.bottom - top;
  const images = all
    .map(({ entry, x, y, zoom }) => {
      const w = entry.width * zoom;
      const h = entry.height * zoom;
      const label = labelOf(entry, zoom);
      return `<image x="${x}" y="${y}" width="${w}" height="${h}" href="${dataUri(entry)}"/>
<text x="${x + w / 2}" y="${y + h + 11}" font-size="9.5" font-weight="700" fill="${ink}" text-anchor="middle">${escapeXml(label)}</text>`;
    })
    .join('\n');
  // The backdrop lies over the plain fill and is cropped to cover the whole panel; without one the
  // fill shows.
  const back = backdrop
    ? `<image x="0" y="${top}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice" href="${backdrop}"/>`
    : '';
  return {
    svg: `<rect x="0" y="${top}" width="${width}" height="${height}" fill="${fill}"/>${back}
<text x="${kGap}" y="${top + 24}" font-size="16" font-weight="800" fill="${ink}">${escapeXml(title)}</text>
<text x="${kGap}" y="${zoomTitle + 12}" font-size="12" font-weight="800" fill="${ink}">Small icons at 2× zoom</text>
${images}`,
    bottom: top + height,
  };
}

/**
 * An asset is drawn in both panels, so its file is read and encoded once and kept for the life of
 * the process. A file rewritten after that still shows its old picture.
 */
const uris = new Map<string, string>();
function fileUri(file: string): string {
  let uri = uris.get(file);
  if (!uri) {
    uri = `data:image/png;base64,${readFileSync(join(kRoot, file)).toString('base64')}`;
    uris.set(file, uri);
  }
  return uri;
}
const dataUri = (entry: AssetEntry): string => fileUri(outputPath(entry));

/** The install icons as launchers show them: adaptive layers under a circle and a squircle mask. */
function iconRow(top: number): { svg: string; bottom: number } {
  const fg = 'art/out/android/mipmap-xxxhdpi/ic_launcher_foreground.png';
  const bg = 'art/out/android/mipmap-xxxhdpi/ic_launcher_background.png';
  const mono = 'art/out/android/mipmap-xxxhdpi/ic_launcher_monochrome.png';
  const y = top + 34;
  const items: string[] = [];
  let x = kGap;
  const add = (w: number, label: string, body: string) => {
    items.push(`<g transform="translate(${x} ${y})">${body}</g>
<text x="${x + w / 2}" y="${y + 108 + 14}" font-size="9.5" font-weight="700" fill="#333333" text-anchor="middle">${escapeXml(label)}</text>`);
    x += w + kGap * 1.5;
  };
  const image = (file: string, size: number, dx = 0, dy = 0) =>
    `<image x="${dx}" y="${dy}" width="${size}" height="${size}" href="${fileUri(file)}"/>`;
  add(96, 'icon-192 (any)', image('public/icons/icon-192.png', 96));
  // Radius 43 in a 108 square keeps about the middle 80% of the width. Each clip path needs an id
  // of its own, since they all end up in one SVG document.
  add(
    108,
    'icon-maskable-512 in a circle',
    `<clipPath id="mask-c"><circle cx="54" cy="54" r="43"/></clipPath><g clip-path="url(#mask-c)">${image('public/icons/icon-maskable-512.png', 108)}</g><circle cx="54" cy="54" r="43" fill="none" stroke="#999" stroke-dasharray="2 3"/>`,
  );
  add(
    90,
    'apple-touch-icon',
    `<clipPath id="mask-a"><rect width="90" height="90" rx="20"/></clipPath><g clip-path="url(#mask-a)">${image('public/icons/apple-touch-icon.png', 90)}</g>`,
  );
  // The smaller icon is centred below the larger: (48 − 32) / 2 is 8 across, and 60 down leaves a
  // gap of 12.
  add(
    48,
    'favicon-48, -32',
    `${image('public/icons/favicon-48.png', 48)}${image('public/icons/favicon-32.png', 32, 8, 60)}`,
  );
  // The background comes first because later SVG elements paint over earlier ones.
  add(
    108,
    'adaptive, circle',
    `<clipPath id="mask-r"><circle cx="54" cy="54" r="54"/></clipPath><g clip-path="url(#mask-r)">${image(bg, 108)}${image(fg, 108)}</g>`,
  );
  add(
    108,
    'adaptive, squircle',
    `<clipPath id="mask-s"><rect width="108" height="108" rx="34"/></clipPath><g clip-path="url(#mask-s)">${image(bg, 108)}${image(fg, 108)}</g>`,
  );
  add(
    108,
    'themed (monochrome)',
    `<clipPath id="mask-m"><circle cx="54" cy="54" r="54"/></clipPath><g clip-path="url(#mask-m)"><rect width="108" height="108" fill="#3B4A5E"/><g opacity="0.9">${image(mono, 108)}</g></g>`,
  );
  // Two 72-wide icons with 8 between them make 152.
  add(
    152,
    'legacy, round',
    `${image('art/out/android/mipmap-xxxhdpi/ic_launcher.png', 72)}${image('art/out/android/mipmap-xxxhdpi/ic_launcher_round.png', 72, 80, 0)}`,
  );
  return {
    svg: `<rect x="0" y="${top}" width="${kSheetWidth}" height="${108 + 34 + 40}" fill="#EDE7DD"/>
<text x="${kGap}" y="${top + 24}" font-size="16" font-weight="800" fill="#333333">Install and launcher icons</text>
${items.join('\n')}`,
    bottom: top + 108 + 34 + 40,
  };
}

/** Renders the sheet for `entries` (all assets by default); `scale` is pixels per logical unit. */
export function renderSheet(
  entries: readonly AssetEntry[] = kAssets,
  scale = 1,
  withIcons = entries === kAssets,
): Buffer {
  // Looked up in the full catalogue, so a sheet of only a few entries still gets the backdrop.
  const background = kAssets.find((e) => e.name === 'chap/background');
  // Reading a missing file would throw, so until the background has been rendered the dark panel
  // falls back to its fill.
  const backdrop =
    background && existsSync(join(kRoot, outputPath(background))) ? dataUri(background) : undefined;
  const dark = panel(
    entries,
    0,
    kSheetWidth,
    '#24160A',
    '#FFFFFF',
    'Tindrel art — on the quiz backdrop',
    backdrop,
  );
  const light = panel(
    entries,
    dark.bottom,
    kSheetWidth,
    '#FFFFFF',
    '#333333',
    'On white',
    undefined,
  );
  // By default the row is drawn only when `entries` is the `kAssets` array itself; an equal copy
  // does not count.
  const icons = withIcons ? iconRow(light.bottom) : { svg: '', bottom: light.bottom };
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${kSheetWidth}" height="${icons.bottom}" viewBox="0 0 ${kSheetWidth} ${icons.bottom}">
${dark.svg}
${light.svg}
${icons.svg}
</svg>`;
  // Only the output width grows with `scale`: at 2 it is 2960, while the layout keeps its 1480
  // units.
  return renderSvg(svg, kSheetWidth * scale);
}
