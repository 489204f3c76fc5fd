import { defineConfig } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) throw new Error('Run the browser tests through `npm run test:e2e`.');

// Port, build folder and output folder can be moved so that several runs can share a machine.
// The production build (service worker on, no test hook) is served beside the test build, on
// the port 100 above and from the folder with "-prod" after its name.
const port = Number(process.env.E2E_PORT ?? 4174);
const outDir = process.env.E2E_OUT ?? 'dist-test';
const resultsDir = process.env.E2E_RESULTS ?? 'test-results';
const prodPort = port + 100;
const prodOutDir = `${outDir}-prod`;
// The Android shell's bundle, played behind a stand-in of the native side, 150 above (200
// above is the next run's port when runs on one machine are 200 apart).
const androidPort = port + 150;
const androidOutDir = `${outDir}-android`;
const kAndroidTests = /\/android\/[^/]+\.e2e\.ts$/;
/** Tests of what the build a user gets does: offline play, installing, updates, durability, what
 * it shows. */
const kProductionTests = /\/(offline|install|update|durable|shipped)\.e2e\.ts$/;

// Vite allows one preview server per project unless told otherwise; these runs need several.
const preview = (folder: string, at: number) => ({
  command: `npx vite preview --outDir ${folder} --host 127.0.0.1 --port ${at} --strictPort --bypass-lock`,
  url: `http://127.0.0.1:${at}`,
  reuseExistingServer: false,
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: resultsDir,
  fullyParallel: true,
  // Bounds against a hang, not speed targets: a machine shared with other work (load averages
  // of ten per core were seen) stretches a 15 s test past the default 30 s, and a state a test
  // waits for past the default 5 s. A passing test ends as soon as its states are there.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: process.env.CI ? 4 : undefined,
  // One more try for a test that fails on a machine shared with other work. It is a warning, not
  // a pass: the retry reporter names every test that needed it, here and in the gate's summary,
  // and prints what a test that failed both tries saw.
  retries: 1,
  reporter: [[process.env.CI ? 'line' : 'list'], ['./scripts/retry-reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // What a failing test saw, for the retry reporter to point at.
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The production project first: it holds the longest tests (a browser killed and started
  // again, the shipped build played through), which would otherwise end the run on one worker.
  projects: [
    {
      name: 'production',
      testMatch: kProductionTests,
      use: { baseURL: `http://127.0.0.1:${prodPort}`, serviceWorkers: 'allow' },
    },
    {
      name: 'android',
      testMatch: kAndroidTests,
      use: { baseURL: `http://127.0.0.1:${androidPort}` },
    },
    { name: 'phone', testIgnore: [kProductionTests, kAndroidTests] },
  ],
  webServer: [
    preview(outDir, port),
    preview(prodOutDir, prodPort),
    preview(androidOutDir, androidPort),
  ],
});
