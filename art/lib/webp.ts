import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The large pictures also go out as WebP, beside their PNG: a tenth of the soft backdrops'
 * bytes. Each is encoded lossy (quality 85, alpha kept exact) and lossless, and the smaller
 * file is kept. Encoded by `cwebp` (Debian's `webp` package); its output is the same for the
 * same PNG and version, so the committed files stay reproducible from `art/`.
 */
export const kWebpAssets: readonly string[] = [
  'app/launch_image',
  'chap/background',
  'chap/success_bloom',
  'chap/mail_opened',
  'chap/flower_120',
  'chap/rivival_card_150',
  'chap/rivival_card_95',
  'chap/exclude_card_95',
];

const kEncodings: readonly (readonly string[])[] = [
  ['-q', '85', '-m', '6', '-alpha_q', '100'],
  ['-lossless', '-z', '9'],
];

export function hasWebpEncoder(): boolean {
  return spawnSync('cwebp', ['-version'], { stdio: 'ignore' }).status === 0;
}

/** The WebP of the PNG at `pngFile`, the smaller of its encodings. */
export function encodeWebp(pngFile: string): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'tindrel-webp-'));
  try {
    const encoded = kEncodings.map((flags, i) => {
      const file = join(dir, `${i}.webp`);
      const run = spawnSync('cwebp', [
        '-quiet',
        '-metadata',
        'none',
        ...flags,
        pngFile,
        '-o',
        file,
      ]);
      if (run.status !== 0) throw new Error(`cwebp failed on ${pngFile}: ${run.stderr}`);
      return readFileSync(file);
    });
    return encoded.reduce((best, next) => (next.length < best.length ? next : best));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
