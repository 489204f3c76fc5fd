import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { woffToSfnt } from './woff';

const require = createRequire(import.meta.url);

/** Nunito weights that the artwork itself uses (wordmark, sheet labels). */
const kFontWeights = [700, 800, 900] as const;

let fontFiles: string[] | undefined;

/** Writes the bundled Nunito weights as TrueType files once per machine and returns their paths. */
function nunitoFiles(): string[] {
  if (fontFiles) return fontFiles;
  const dir = join(tmpdir(), 'tindrel-art-fonts');
  mkdirSync(dir, { recursive: true });
  fontFiles = kFontWeights.map((weight) => {
    const woff = readFileSync(
      require.resolve(`@fontsource/nunito/files/nunito-latin-${weight}-normal.woff`),
    );
    const sfnt = woffToSfnt(woff);
    const digest = createHash('sha1').update(sfnt).digest('hex').slice(0, 10);
    const file = join(dir, `nunito-${weight}-${digest}.ttf`);
    if (!existsSync(file)) writeFileSync(file, sfnt);
    return file;
  });
  return fontFiles;
}

/** Renders an SVG document to PNG bytes, `width` pixels wide; only Nunito is available to text. */
export function renderSvg(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: nunitoFiles(),
      defaultFontFamily: 'Nunito',
      sansSerifFamily: 'Nunito',
    },
    logLevel: 'error',
  });
  return resvg.render().asPng();
}
