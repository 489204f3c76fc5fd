/*
 * Turns the icon sources into launcher, install and favicon files. A source has its motifs
 * expanded, is rendered at the icon's pixel width, compacted and written if its bytes differ. The
 * tests use the same iconSvg and renderIcon to check the committed files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type IconEntry, kFaviconSvg, kIcons } from './catalog';
import { kRoot } from './lib/asset';
import { expandMotifs } from './lib/expand';
import { compactPng } from './lib/png';
import { renderSvg } from './lib/render';
import { writeIfChanged } from './lib/write';

export const iconSvg = (source: string): string =>
  expandMotifs(readFileSync(join(kRoot, `art/svg/icons/${source}.svg`), 'utf8'));

/**
 * Only the width is passed on, so a square icon depends on a square viewBox in its source.
 */
export const renderIcon = (icon: IconEntry): Buffer => renderSvg(iconSvg(icon.source), icon.px);

/** Adaptive icon descriptors that tie the three layers together (Android 8 and later). */
const kAdaptiveXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;

export function buildIcons(): void {
  let changed = 0;
  for (const icon of kIcons) {
    if (writeIfChanged(join(kRoot, icon.out), compactPng(renderIcon(icon)))) changed++;
  }
  writeIfChanged(join(kRoot, kFaviconSvg.out), iconSvg(kFaviconSvg.source));
  // Both names get the same descriptor, so the round and the plain icon resolve to the same three
  // layers.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    writeIfChanged(join(kRoot, `art/out/android/mipmap-anydpi-v26/${name}.xml`), kAdaptiveXml);
  }
  console.log(`icons: ${kIcons.length} rendered, ${changed} changed`);
}
