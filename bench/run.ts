// `npm run bench`: the game's speed and memory at phone size in Debian's Chromium, beside a blank
// React page built by the same Vite and React in the same run. Prints a table of medians and
// 95th percentiles with each figure's goal and writes it to bench/results.json.
// `-- --quick` measures every figure once with small counts (the gate runs it so it never rots);
// it runs the groups side by side, so its values say nothing, only that each was measured.
// This file holds the command line, the builds, the servers and the table; each group of figures
// is a module of its own in groups/, on the phone of phone.ts and the play of play-driver.ts.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/debian-tool.mjs';
import { launches } from './groups/launches';
import { memory } from './groups/memory';
import { modelRebuild } from './groups/model';
import { play } from './groups/play';
import { scale } from './groups/scale';
import { visits } from './groups/visits';
import { builtAt, folders, out, ports, quick, root, url } from './settings';
import { type Figure, table } from './stats';

/** BENCH_ONLY=visits (launches, visits, play, memory, scale, model) measures one group alone. */
const only = process.env.BENCH_ONLY;
const vite = join(root, 'node_modules/vite/bin/vite.js');

// ---------------------------------------------------------------------------------------------
// Builds and servers

function node(args: readonly string[]): ChildProcess {
  return spawn(process.execPath, [vite, ...args], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

function finished(child: ChildProcess, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    child.on('exit', (status) =>
      status === 0 ? resolve() : reject(new Error(`${what} failed (${status})`)),
    );
  });
}

const buildFlags = ['--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];

async function buildAll(): Promise<void> {
  const reference = [
    'build',
    '--config',
    'bench/reference/vite.config.ts',
    '--outDir',
    folders.reference,
    ...buildFlags,
  ];
  await Promise.all([
    finished(node(reference), 'The reference build'),
    ...(builtAt
      ? []
      : [
          finished(
            node(['build', '--outDir', folders.game, ...buildFlags]),
            'The production build',
          ),
          finished(
            node(['build', '--mode', 'test', '--outDir', folders.test, ...buildFlags]),
            'The test build',
          ),
        ]),
  ]);
}

const servers: ChildProcess[] = [];

async function serve(which: keyof typeof ports, folder: string, config?: string): Promise<void> {
  const args = [
    'preview',
    '--outDir',
    folder,
    '--host',
    '127.0.0.1',
    '--port',
    String(ports[which]),
  ];
  if (config) args.push('--config', config);
  servers.push(node([...args, '--strictPort', '--bypass-lock', '--logLevel', 'warn']));
  // A loaded machine can take a while to bundle the project's Vite config.
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      if ((await fetch(url(which), { signal: AbortSignal.timeout(5_000) })).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The ${which} server did not start`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  const loadAtStart = loadavg();
  // BENCH_SKIP_BUILD=1 measures the bundles of the last run again.
  if (!process.env.BENCH_SKIP_BUILD) await buildAll();
  await Promise.all([
    serve('game', folders.game, 'bench/game-preview.config.ts'),
    serve('test', folders.test, 'bench/game-preview.config.ts'),
    serve('reference', folders.reference, 'bench/reference/vite.config.ts'),
  ]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const chromiumVersion = browser.version();
  let figures: Figure[];
  try {
    const all = {
      launches: () => launches(browser),
      visits: () => visits(browser),
      play: () => play(browser),
      memory: () => memory(browser),
      scale: () => scale(browser),
      model: modelRebuild,
    };
    if (only && !(only in all)) throw new Error(`BENCH_ONLY names no group: ${only}`);
    const chosen = only ? [[only, all[only as keyof typeof all]] as const] : Object.entries(all);
    const groups = chosen.map(([name, measure]) => async () => {
      const figures = await measure();
      console.log(`▸ ${name} measured (${Math.round((Date.now() - started) / 1000)} s)`);
      return figures;
    });
    const results = quick
      ? await Promise.all(groups.map((group) => group()))
      : await groups.reduce<Promise<Figure[][]>>(
          async (done, group) => [...(await done), await group()],
          Promise.resolve([]),
        );
    figures = results.flat();
  } finally {
    await browser.close();
  }
  const missing = figures.filter(
    (f) => f.samples === 0 || f.median === null || !Number.isFinite(f.median),
  );
  const text = table(figures);
  console.log(`\n${text}\n`);
  // The quick form's values mean nothing, and one group alone is not the whole table: neither
  // replaces the recorded figures.
  const report = {
    date: new Date().toISOString(),
    quick,
    chromium: chromiumVersion,
    seconds: Math.round((Date.now() - started) / 1000),
    // Other work on the machine shows in every absolute figure; the ratios are made for it.
    machine: { cpus: cpus().length, loadAtStart: loadAtStart.map((n) => +n.toFixed(1)) },
    figures,
  };
  const resultsFile =
    quick || only ? join(out, 'results-part.json') : join(root, 'bench/results.json');
  writeFileSync(resultsFile, `${JSON.stringify(report, null, 2)}\n`);
  // In the project's JSON format, so the lint step of the gate passes over it.
  spawnSync(
    process.execPath,
    [join(root, 'node_modules/@biomejs/biome/bin/biome'), 'format', '--write', resultsFile],
    { stdio: 'ignore' },
  );
  if (missing.length > 0) {
    throw new Error(`Not measured: ${missing.map((f) => f.figure).join('; ')}`);
  }
}

try {
  await main();
} finally {
  for (const server of servers) server.kill();
}
