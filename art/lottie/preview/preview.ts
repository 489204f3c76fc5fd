// Renders the built archives in headless Chromium with the game's own player (its
// src/widgets/lottie/player.ts, bundled here by esbuild) and
// writes one contact sheet of frames per animation, after checking that each one loads and
// plays in real time (once, or looping). Run after the build:
//   npx tsx art/lottie/preview/preview.ts [--out /tmp/lottie-preview] [--only gift]
//     [--frames 0,30,59] [--scale 6]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';

/**
 * Three levels up from this script's own folder, so the paths below resolve whatever the working
 * directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const { values: args } = parseArgs({
  options: {
    out: { type: 'string', default: '/tmp/lottie-preview' },
    only: { type: 'string' },
    frames: { type: 'string' },
    scale: { type: 'string' },
  },
});
const outDir = args.out;
/**
 * Frame numbers count from the animation's first frame, since the page adds `ip` to each.
 * "0,30,59" becomes [0, 30, 59]; without the option this stays undefined and the page spaces the
 * frames itself.
 */
const chosenFrames = args.frames?.split(',').map(Number);

interface Sheet {
  /**
   * Names the archive to load and the PNG to write, and is what --only matches. Lowercase letters
   * only, or the server's pattern will not find the archive.
   */
  readonly id: string;
  /** How the game plays it: once (result dialogs) or looping (the gift button). */
  readonly loop: boolean;
  /**
   * Canvas pixels per animation unit, unless --scale replaces it for the whole run.
   */
  readonly scale: number;
  /** What lies behind the animation in the game. */
  readonly background: string;
  /**
   * Evenly spaced sheets have two rows, so 6 columns give 12 frames. With --frames this is only
   * the upper limit on a row.
   */
  readonly columns: number;
}

const kSheets: readonly Sheet[] = [
  { id: 'success', loop: false, scale: 2, background: '#000000', columns: 6 },
  { id: 'fail', loop: false, scale: 2, background: '#000000', columns: 6 },
  { id: 'gift', loop: true, scale: 4, background: '#3A2A16', columns: 8 },
];

/**
 * Runs inside the browser; the script below reaches it only through the functions it puts on
 * `window`. In `playCheck` the first timer or callback to resolve wins, so an animation has to
 * finish, or a loop complete its lap, within six seconds to count as ended. In `sheet`, a 60-frame
 * animation with 6 columns has `last` = 59 and 12 picks: 0, 5 (59 / 11 rounded), and so on up to
 * 59.
 */
const kPage = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#222">
<script type="module">
import { drawFrame, play, readArchive } from '/player.js';

const load = async (src) => readArchive(await (await fetch(src)).arrayBuffer());

function makeCanvas(size, scale) {
  const canvas = document.createElement('canvas');
  canvas.width = size * scale;
  canvas.height = size * scale;
  canvas.style.width = size + 'px';
  canvas.style.height = size + 'px';
  document.body.append(canvas);
  return canvas;
}

// Plays the animation in real time and reports when it ended (a loop: its first lap).
window.playCheck = async (src, loop) => {
  const animation = await load(src);
  const canvas = makeCanvas(160, 1);
  const totalFrames = animation.op - animation.ip;
  const duration = totalFrames / animation.fr;
  const started = performance.now();
  const ended = await new Promise((resolve) => {
    const stop = play(canvas.getContext('2d'), animation, { loop, onComplete: () => resolve(true) });
    if (loop) setTimeout(() => { stop(); resolve(true); }, duration * 1000);
    setTimeout(() => { stop(); resolve(false); }, 6000);
  });
  canvas.remove();
  return { ended, seconds: (performance.now() - started) / 1000, totalFrames, duration };
};

// Draws evenly spaced frames (and the last one) side by side; returns a PNG data URL.
window.sheet = async (src, scale, background, columns, chosen) => {
  const animation = await load(src);
  const w = animation.w * scale;
  const h = animation.h * scale;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const last = animation.op - animation.ip - 1;
  const count = chosen ? chosen.length : columns * 2;
  columns = Math.min(columns, count);
  const picks = chosen ?? Array.from({ length: count }, (_, k) => Math.round((k * last) / (count - 1)));
  const label = 14;
  const out = document.createElement('canvas');
  out.width = columns * (w + 4) + 4;
  out.height = Math.ceil(count / columns) * (h + label + 4) + 4;
  const ctx = out.getContext('2d');
  ctx.fillStyle = '#777';
  ctx.fillRect(0, 0, out.width, out.height);
  picks.forEach((frame, k) => {
    drawFrame(canvas.getContext('2d'), animation, animation.ip + frame);
    const x = 4 + (k % columns) * (w + 4);
    const y = 4 + Math.floor(k / columns) * (h + label + 4);
    ctx.fillStyle = background;
    ctx.fillRect(x, y, w, h);
    ctx.drawImage(canvas, x, y);
    ctx.fillStyle = '#fff';
    ctx.font = '11px sans-serif';
    ctx.fillText('frame ' + frame, x + 2, y + h + 11);
  });
  return out.toDataURL('image/png');
};
window.ready = true;
</script>`;

/**
 * Kept in memory rather than written to disk, and built as an ES module because the page imports
 * the player's functions by name.
 */
const player = await build({
  entryPoints: [join(root, 'src/widgets/lottie/player.ts')],
  bundle: true,
  format: 'esm',
  write: false,
});
/**
 * Keyed by the exact request URL; each entry is the body, then its content type.
 */
const kFiles: Record<string, [Buffer, string]> = {
  '/player.js': [Buffer.from(player.outputFiles[0]!.contents), 'text/javascript'],
};

const server = createServer((req, res) => {
  const url = req.url ?? '/';
  // The name allows no slash or extra dot, so a request can reach only archives directly in the
  // lotties folder.
  const lottie = /^\/lotties\/([a-z]+\.zip)$/.exec(url);
  const file = lottie
    ? ([readFileSync(join(root, 'public/assets/lotties', lottie[1]!)), 'application/zip'] as const)
    : kFiles[url];
  try {
    if (url === '/favicon.ico') {
      // Browsers ask for this icon unprompted; an empty answer keeps a 404 out of the forwarded
      // console output.
      res.writeHead(204).end();
    } else if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(kPage);
    } else if (file) {
      res.writeHead(200, { 'content-type': file[1] }).end(file[0]);
    } else {
      res.writeHead(404).end();
    }
  } catch {
    res.writeHead(404).end();
  }
});
// Port 0 lets the system choose a free one, which is known only once listening has begun.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as AddressInfo).port;

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
let failed = false;
try {
  const page = await browser.newPage();
  // Both listeners are attached before the page loads, so errors during its start-up reach the
  // terminal too.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(`http://127.0.0.1:${port}/`);
  // The flag is set by the last statement of the page's module, after the player import has
  // resolved and both functions exist.
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  mkdirSync(outDir, { recursive: true });
  for (const s of kSheets.filter((sheet) => !args.only || sheet.id === args.only)) {
    const scale = args.scale ? Number(args.scale) : s.scale;
    const src = `/lotties/${s.id}.zip`;
    // The callback is serialised and run in the page, where this script's variables do not exist,
    // so everything it uses is passed as the second argument.
    const check = await page.evaluate(
      ([src, loop]) =>
        (window as unknown as { playCheck: (s: string, l: boolean) => Promise<object> }).playCheck(
          src as string,
          loop as boolean,
        ),
      [src, s.loop] as const,
    );
    console.log(s.id, JSON.stringify(check));
    // Only noted here, so the sheet is still drawn and the remaining animations are still checked.
    if (!(check as { ended: boolean }).ended) failed = true;
    const url = await page.evaluate(
      ([src, scale, background, columns, frames]) =>
        (
          window as unknown as {
            sheet: (s: string, sc: number, bg: string, c: number, f?: number[]) => Promise<string>;
          }
        ).sheet(
          src as string,
          scale as number,
          background as string,
          columns as number,
          frames as number[] | undefined,
        ),
      [src, scale, s.background, s.columns, chosenFrames] as const,
    );
    const file = join(outDir, `${s.id}.png`);
    // The data URL has a single comma, between its header and the base64 image, so the second
    // piece is the whole PNG.
    writeFileSync(file, Buffer.from(url.split(',')[1]!, 'base64'));
    console.log('  sheet', file);
  }
} finally {
  // The browser goes first because closing the server waits for connections that are still in use.
  await browser.close();
  server.close();
}
// Exits only after the clean-up above, since `process.exit` inside the `try` would skip the
// `finally` block.
if (failed) {
  console.error('an animation did not finish playing');
  process.exit(1);
}
