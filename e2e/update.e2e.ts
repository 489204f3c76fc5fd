// A new version of the installed game takes over only where it cannot interrupt play: never
// under a running page, at the next start.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type OwnServer, serveCopyOf } from './static-server';

// The production build, served from a copy of its own: the test puts a "next build" on the
// server, which the offline tests running beside it on the shared server must never see.
let server: OwnServer;
let worker: string;
let published: string;
test.beforeAll(async () => {
  server = await serveCopyOf(`${process.env.E2E_OUT ?? 'dist-test'}-prod`);
  worker = join(server.folder, 'sw.js');
  published = readFileSync(worker, 'utf8');
});
test.afterAll(() => server.close());

/** Puts the worker of a "next build" on the server: the same script, marked with `version`. */
function publishNewVersion(version: number): void {
  writeFileSync(worker, `${published}\nself.tindrelVersion = ${version};\n`);
}

test.afterEach(() => writeFileSync(worker, published));

const registration = (page: Page) =>
  page.evaluate(async () => {
    const found = await navigator.serviceWorker.getRegistration();
    return {
      waiting: found?.waiting != null,
      controlled: navigator.serviceWorker.controller != null,
    };
  });

async function activeVersion(page: Page): Promise<unknown> {
  const [worker] = page.context().serviceWorkers();
  return worker?.evaluate(() => (self as { tindrelVersion?: number }).tindrelVersion ?? 1);
}

test('a new version waits while the game runs and starts with the next start', async ({ page }) => {
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  publishNewVersion(2);
  // The shared server, which the offline tests use at the same time, still serves the build.
  const shared = await (await fetch(new URL('/sw.js', test.info().project.use.baseURL))).text();
  expect(shared === published, 'the shared server serves the build unchanged').toBe(true);
  let reloads = 0;
  page.on('load', () => reloads++);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect.poll(() => registration(page)).toEqual({ waiting: true, controlled: true });
  // The running page was left alone.
  expect(reloads).toBe(0);

  // The next start: the waiting version is switched to before anything is played.
  const loads = reloads;
  await page.reload();
  // It reloads the page once more, into the new version.
  await expect.poll(() => reloads - loads).toBe(2);
  await expect
    .poll(() => registration(page).catch(() => null))
    .toEqual({ waiting: false, controlled: true });
  await expect.poll(() => activeVersion(page)).toBe(2);
});
