// The whole gate: type check, lint and format, unused code, unit and component tests, the two
// builds, browser tests and the benchmark's quick form. The checks that need no build run beside
// the builds; the browser tests start once both builds are there, and the benchmark measures the
// same bundles once the browser tests have ended. Each step's output is printed as one block when
// it ends (the browser tests' as it comes), and the summary names every step with its time.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findBible, findChromium } from './debian-tool.mjs';

const outDir = process.env.E2E_OUT ?? 'dist-test';
const results = process.env.E2E_RESULTS ?? 'test-results';

/** Each step: its label, command, the steps it waits for, and a hint shown when it fails. */
const steps = [
  { label: 'type check', cmd: 'npx', args: ['tsc', '-b'] },
  { label: 'lint and format', cmd: 'npx', args: ['biome', 'check', '.'] },
  {
    label: 'unused files, exports and dependencies',
    cmd: 'npx',
    args: ['knip'],
    hint: 'remove what the list names; an export reached in a way the check cannot follow gets a `/** @public <why> */` comment (knip.jsonc)',
  },
  {
    label: 'code only the tests use',
    cmd: 'npx',
    args: ['knip', '--production'],
    hint: 'the product does not run it: remove it, or name a test helper as test code (knip.jsonc: *fake.ts, *fixture.ts, *test-harness.tsx, src/test/)',
  },
  { label: 'unit and component tests', cmd: 'npx', args: ['vitest', 'run'] },
  { label: 'builds', cmd: 'node', args: ['scripts/run-e2e.mjs', '--build-only'] },
  {
    label: 'browser tests',
    cmd: 'node',
    args: ['scripts/run-e2e.mjs'],
    env: { E2E_SKIP_BUILD: '1' },
    after: ['builds'],
    live: true,
  },
  // Every figure of the benchmark once, on the bundles the browser tests used; never its values.
  {
    label: 'benchmark, quick form',
    cmd: 'npm',
    args: ['run', 'bench', '--', '--quick', '--builds', outDir],
    after: ['browser tests'],
  },
];

// Resolve the system programs up front so a missing one fails fast, before any test runs.
process.env.CHROMIUM_PATH = findChromium();
process.env.BIBLE_PATH = findBible();

// The browser tests' reporter lists the tests that passed only on their retry, and what each
// test that failed every try saw.
const retriedFile = join(results, 'retried-tests.json');
const failedFile = join(results, 'failed-tests.txt');
rmSync(retriedFile, { force: true });
rmSync(failedFile, { force: true });

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;
/** label → promise of { status, ms } */
const runs = new Map();
const children = new Set();
let failed = null;
let stopping = false;

function run(step) {
  const begin = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, {
      env: { ...process.env, ...step.env },
      stdio: step.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      // A group of its own, so a failing gate can stop the whole step.
      detached: true,
    });
    children.add(child);
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    if (step.live) console.log(`\n▶ ${step.label}`);
    child.on('close', (code) => {
      children.delete(child);
      const ms = Date.now() - begin;
      if (!step.live) {
        console.log(`\n▶ ${step.label} (${seconds(ms)})`);
        process.stdout.write(Buffer.concat(output));
      }
      resolve({ status: code ?? 1, ms, stopped: stopping && code !== 0 });
    });
  });
}

/** Stops every step still running, once one has failed. */
function stopTheRest() {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

// Steps run in groups of their own: an interrupted gate takes them along.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopTheRest();
    process.exit(130);
  });
}

for (const step of steps) {
  runs.set(
    step.label,
    Promise.all((step.after ?? []).map((label) => runs.get(label))).then(async (before) => {
      if (failed || before.some((outcome) => outcome.status !== 0))
        return { status: 1, ms: 0, skipped: true };
      const outcome = await run(step);
      if (outcome.status !== 0 && !failed) {
        failed = step;
        stopTheRest();
      }
      return outcome;
    }),
  );
}
const outcomes = await Promise.all(steps.map((step) => runs.get(step.label)));

console.log(`\nSteps (wall time ${seconds(Date.now() - started)}):`);
for (const [i, step] of steps.entries()) {
  const { status, ms, skipped, stopped } = outcomes[i];
  const mark = skipped ? '–' : stopped ? '■' : status === 0 ? '✔' : '✖';
  const note = skipped ? 'not run' : stopped ? 'stopped' : seconds(ms);
  console.log(`  ${mark} ${step.label}: ${note}`);
}

const retried = existsSync(retriedFile) ? JSON.parse(readFileSync(retriedFile, 'utf8')) : [];
if (retried.length > 0) {
  console.log(`\n⚠ passed only on a retry (${retried.length}):`);
  for (const name of retried) console.log(`  ${name}`);
}
if (existsSync(failedFile)) console.log(`\n${readFileSync(failedFile, 'utf8')}`);
if (failed) {
  console.error(`\n✖ ${failed.label} failed${failed.hint ? `: ${failed.hint}` : ''}`);
  process.exit(outcomes[steps.indexOf(failed)].status || 1);
}
console.log(`\n✔ all checks passed${retried.length > 0 ? `, ${retried.length} on a retry` : ''}`);
