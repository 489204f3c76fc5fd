// What a run of the bench measures with: its counts, ports, folders and the constants its figures
// share, read once from the command line and the environment.

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const quick = process.argv.includes('--quick');
export const root = fileURLToPath(new URL('..', import.meta.url));
/** BENCH_OUT and BENCH_PORT let two runs on one machine keep apart (builds, servers). */
export const out = resolve(root, process.env.BENCH_OUT ?? 'bench/.out');

/** How many of each: the full run, or one of each for the gate. */
export const counts = quick
  ? {
      launches: 1,
      slowLaunches: 1,
      visits: 1,
      taps: 1,
      claims: 1,
      scaleLaunches: 1,
      swipes: 3,
      levelWindows: 1,
      levelMs: 2_000,
      levels: 3,
      /** The memory's first level: code compiled in the first levels is not a leak. */
      memoryFrom: 2,
      heapReadings: 1,
      db: 3,
      model: 5,
    }
  : {
      launches: 9,
      slowLaunches: 5,
      visits: 5,
      taps: 30,
      claims: 30,
      scaleLaunches: 5,
      swipes: 20,
      levelWindows: 3,
      levelMs: 10_000,
      levels: 50,
      memoryFrom: 10,
      /** Heap readings at each end of the memory's range. */
      heapReadings: 5,
      db: 30,
      model: 200,
    };

// 4190 is on the browsers' list of refused ports.
const portBase = Number(process.env.BENCH_PORT ?? 4191);
export const ports = { game: portBase, test: portBase + 1, reference: portBase + 2 } as const;
export const url = (which: keyof typeof ports) => `http://127.0.0.1:${ports[which]}/`;

/** The launch phase's paced progress: 49 + 1 steps of 100 ms and a last 50 ms. */
export const kPacedLaunchMs = 5_050;
/** The vsync jitter of the frame clock, allowed on frame times: a missed frame costs a whole one. */
export const kFrameJitterMs = 1;
/** The catalogue of the scale figures. */
export const kScaleQuestions = 50_000;
/** The largest catalogue the launch is measured with. */
export const kLargestQuestions = 100_000;
export const kFrameMs = 1000 / 60;

/**
 * `--builds <dir>` measures the test build in <dir> and the production build in <dir>-prod, as
 * the browser tests build them, instead of building both again.
 */
export const builtAt = (() => {
  const at = process.argv.indexOf('--builds');
  if (at < 0) return null;
  const dir = process.argv[at + 1];
  if (!dir) throw new Error('--builds needs a folder');
  return join(root, dir);
})();
export const folders = {
  game: builtAt ? `${builtAt}-prod` : `${out}/game`,
  test: builtAt ?? `${out}/game-test`,
  reference: `${out}/reference`,
};

/** The catalogue the game ships, by its count of questions. */
export const kQuestionsShipped = (() => {
  const text = readFileSync(join(root, 'public/assets/data/quiz_chap.json'), 'utf8');
  return (JSON.parse(text) as unknown[]).length.toLocaleString('en-US');
})();
