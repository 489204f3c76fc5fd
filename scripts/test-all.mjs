// The whole gate: type check, lint and format, unit and component tests, browser tests.
import { spawnSync } from 'node:child_process';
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

for (const [label, cmd, args, hint] of steps) {
  console.log(`\n▶ ${label}`);
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`\n✖ ${label} failed${hint ? `: ${hint}` : ''}`);
    process.exit(status ?? 1);
  }
}
console.log('\n✔ all checks passed');
