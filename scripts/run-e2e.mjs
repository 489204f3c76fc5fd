// Builds the test bundle, the production bundle and the Android shell's bundle side by side,
// then runs the browser tests against them in Debian's Chromium (the production one in the
// folder with "-prod" added, the shell's with "-android").
// `--build-only` stops after the builds; E2E_SKIP_BUILD=1 reuses the last ones.
import { spawn, spawnSync } from 'node:child_process';
import { findChromium } from './debian-tool.mjs';

process.env.CHROMIUM_PATH = findChromium();
const run = (cmd, args) => {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
};
const build = (args) =>
  new Promise((resolve) => {
    spawn('npx', ['vite', 'build', ...args, '--logLevel', 'warn', '--bypass-lock'], {
      stdio: 'inherit',
    }).on('exit', (status) => resolve(status ?? 1));
  });
const outDir = process.env.E2E_OUT ?? 'dist-test';
const buildOnly = process.argv[2] === '--build-only';
if (!process.env.E2E_SKIP_BUILD || buildOnly) {
  const statuses = await Promise.all([
    build(['--mode', 'test', '--outDir', outDir]),
    build(['--outDir', `${outDir}-prod`]),
    build(['--mode', 'android', '--outDir', `${outDir}-android`]),
  ]);
  const failed = statuses.find((status) => status !== 0);
  if (failed !== undefined) process.exit(failed);
}
if (!buildOnly) run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
