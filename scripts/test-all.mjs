// The whole gate: type check, lint and format, unit and component tests, browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findBible, findChromium } from './debian-tool.mjs';

const steps = [
  ['type check', 'npx', ['tsc', '-b']],
  ['lint and format', 'npx', ['biome', 'check', '.']],
  [
    'unused files, exports and dependencies',
    'npx',
    ['knip'],
    'remove what the list names; an export reached in a way the check cannot follow gets a `/** @public <why> */` comment (knip.jsonc)',
  ],
  [
    'code only the tests use',
    'npx',
    ['knip', '--production'],
    'the product does not run it: remove it, or name a test helper as test code (knip.jsonc: *fake.ts, *fixture.ts, *test-harness.tsx, src/test/)',
  ],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'node', ['scripts/run-e2e.mjs']],
  // Every figure of the benchmark once, on the bundles the browser tests built; never its values.
  [
    'benchmark, quick form',
    'npm',
    ['run', 'bench', '--', '--quick', '--builds', process.env.E2E_OUT ?? 'dist-test'],
  ],
];

// Resolve the system programs up front so a missing one fails fast, before any test runs.
process.env.CHROMIUM_PATH = findChromium();
process.env.BIBLE_PATH = findBible();

// The browser tests' reporter lists the tests that passed only on their retry.
const retriedFile = join(process.env.E2E_RESULTS ?? 'test-results', 'retried-tests.json');
rmSync(retriedFile, { force: true });

for (const [label, cmd, args, hint] of steps) {
  console.log(`\n▶ ${label}`);
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`\n✖ ${label} failed${hint ? `: ${hint}` : ''}`);
    process.exit(status ?? 1);
  }
}
const retried = existsSync(retriedFile) ? JSON.parse(readFileSync(retriedFile, 'utf8')) : [];
if (retried.length > 0) {
  console.log(`\n⚠ passed only on a retry (${retried.length}):`);
  for (const name of retried) console.log(`  ${name}`);
}
console.log(`\n✔ all checks passed${retried.length > 0 ? `, ${retried.length} on a retry` : ''}`);
