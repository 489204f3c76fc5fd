// The randomized run of the game, one test a seed. `npm test` plays a few fixed seeds;
// `npm run fuzz -- --runs N --seed S` plays seeds S … S+N-1 (scripts/fuzz.mjs).

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { KnownFault } from './fuzz/rules';
import { type Action, playRun, type RunOptions, randomOf, shrink, startStateOf } from './fuzz/run';

/**
 * Faults of the game known by name and not yet mended, which the gate passes over. Empty: the
 * gate holds every rule.
 */
const kKnownFaults: readonly KnownFault[] = [];

const env = process.env;
const runs = Number(env.FUZZ_RUNS ?? 3);
const firstSeed = Number(env.FUZZ_SEED ?? 1);
const steps = Number(env.FUZZ_STEPS ?? 30);
// FUZZ_KNOWN="" holds every rule; a list names the faults to pass over.
const known = (
  env.FUZZ_KNOWN !== undefined ? env.FUZZ_KNOWN.split(',').filter(Boolean) : kKnownFaults
) as KnownFault[];
const options: RunOptions = { known };
const resultsDir = join(env.E2E_RESULTS ?? 'test-results', 'fuzz');

// Each run starts its own browser context; many runs share a machine, so each gets its time.
test.describe.configure({ retries: 0 });
test.setTimeout(Number(env.FUZZ_TIMEOUT_MS ?? 240_000));

for (let seed = firstSeed; seed < firstSeed + runs; seed++) {
  test(`randomized run, seed ${seed}`, async ({ browser, baseURL }, testInfo) => {
    const random = randomOf(seed);
    const start = startStateOf(random);
    const result = await playRun(browser, baseURL!, start, { ...options, random, steps });
    const summary = {
      seed,
      steps: result.actions.length,
      reloads: result.reloads,
      known: result.known,
    };
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(join(resultsDir, `seed-${seed}.json`), JSON.stringify(summary));
    if (!result.failure) return;
    const replay = await shrink(browser, baseURL!, result, options);
    const report = {
      seed,
      failure: result.failure,
      start,
      replay,
      fullRun: result.actions,
    };
    writeFileSync(join(resultsDir, `seed-${seed}.json`), JSON.stringify({ ...summary, report }));
    await testInfo.attach('replay', {
      body: JSON.stringify(report, null, 2),
      contentType: 'application/json',
    });
    expect(
      result.failure,
      `seed ${seed}: after step ${result.failure.step}; shortest replay (${replay.length} steps):\n${JSON.stringify(replay)}`,
    ).toBeNull();
  });
}

// Steps that once showed a fault, played as they are: each stays a test of its own.
const replays = join(import.meta.dirname, 'fuzz', 'replays');
for (const file of readdirSync(replays)) {
  test(`replay of ${file}`, async ({ browser, baseURL }) => {
    const { start, replay } = JSON.parse(readFileSync(join(replays, file), 'utf8'));
    const result = await playRun(browser, baseURL!, start, {
      ...options,
      actions: replay,
      steps: replay.length,
    });
    expect(result.failure).toBeNull();
  });
}

// FUZZ_REPLAY=<file of a failure report> plays its shortest replay once more.
if (env.FUZZ_REPLAY) {
  test('replay of a failure', async ({ browser, baseURL }) => {
    const report = JSON.parse(readFileSync(env.FUZZ_REPLAY!, 'utf8'));
    const { start, replay } = (report.report ?? report) as { start: never; replay: Action[] };
    const result = await playRun(browser, baseURL!, start, {
      ...options,
      actions: replay,
      steps: replay.length,
    });
    expect(result.failure).toBeNull();
  });
}
