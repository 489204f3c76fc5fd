// Builds the test bundle and runs the browser tests against it in Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './debian-tool.mjs';

process.env.CHROMIUM_PATH = findChromium();
const run = (cmd, args) => {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
};
const outDir = process.env.E2E_OUT ?? 'dist-test';
if (!process.env.E2E_SKIP_BUILD) {
  run('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--logLevel', 'warn']);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
