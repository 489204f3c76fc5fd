// The randomized run of the game, many seeds at once:
//   npm run fuzz -- --runs 1000 --seed 1 [--workers 8] [--steps 30] [--known gift-reload,...]
// Builds the test bundle (unless E2E_SKIP_BUILD is set), plays seeds S … S+N-1 in parallel
// browsers, and prints the totals and, for each failing seed, its shortest replay. Every rule is
// held unless --known names faults to pass over.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '100' },
    seed: { type: 'string', default: '1' },
    workers: { type: 'string', default: '8' },
    steps: { type: 'string', default: '30' },
    known: { type: 'string', default: '' },
  },
});
const results = join(process.env.E2E_RESULTS ?? 'test-results', 'fuzz');
rmSync(results, { recursive: true, force: true });

const started = Date.now();
const { status } = spawnSync(
  'node',
  [
    'scripts/run-e2e.mjs',
    'e2e/fuzz.e2e.ts',
    '--project=phone',
    `--workers=${values.workers}`,
    '--retries=0',
    '--reporter=dot',
    '--grep',
    'randomized run',
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      FUZZ_RUNS: values.runs,
      FUZZ_SEED: values.seed,
      FUZZ_STEPS: values.steps,
      FUZZ_KNOWN: values.known,
    },
  },
);

const reports = existsSync(results)
  ? readdirSync(results).map((file) => JSON.parse(readFileSync(join(results, file), 'utf8')))
  : [];
const sum = (key) => reports.reduce((total, report) => total + report[key], 0);
const failed = reports.filter((report) => report.report);
const known = reports.flatMap((report) =>
  report.known.map((k) => `seed ${report.seed}: ${k.violation.known}`),
);
console.log(
  `\n${reports.length} of ${values.runs} runs reported, ${sum('steps')} steps, ${sum('reloads')} reloads, ` +
    `${failed.length} failed, ${Math.round((Date.now() - started) / 1000)} s`,
);
if (known.length > 0) console.log(`known faults passed over:\n  ${known.join('\n  ')}`);
// Kept outside the results folder, which the next browser run empties.
const kept = `${process.env.E2E_RESULTS ?? 'test-results'}-fuzz-failures`;
if (failed.length > 0) mkdirSync(kept, { recursive: true });
for (const { seed, report } of failed) {
  const file = join(kept, `seed-${seed}.json`);
  writeFileSync(file, JSON.stringify(report, null, 2));
  console.log(
    `\n✖ seed ${seed}: ${report.failure.violation.rule} after step ${report.failure.step}`,
  );
  const { detail, known: fault } = report.failure.violation;
  console.log(`  ${detail}${fault ? ` (the known fault "${fault}")` : ''}`);
  console.log(
    `  shortest replay (${report.replay.length} steps; play it with FUZZ_REPLAY=${file}):`,
  );
  for (const action of report.replay) console.log(`    ${JSON.stringify(action)}`);
}
process.exit(failed.length > 0 || reports.length < Number(values.runs) ? 1 : (status ?? 1));
