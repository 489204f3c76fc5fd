// The build a user gets, with its service worker: offline play after the first visit, remote
// options that can change between builds, and what a browser needs to install the game.
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, expect, type Page, type Request, test } from '@playwright/test';
import { leaveCutOffFirstStart } from './database-files';

const screens = `${process.env.E2E_RESULTS ?? 'test-results'}/screens`;
/** The folder the production build is served from. */
const servedFolder = `${process.env.E2E_OUT ?? 'dist-test'}-prod`;

/** Runs the launch phase under the clock and waits for the home page (past a launch ad). */
async function start(page: Page, go: () => Promise<unknown>): Promise<void> {
  // The clock runs the launch phase in an instant: let the options arrive first, as they would
  // within the phase's real five seconds.
  const options = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith('/remote-config.json'),
  );
  await go();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  const launch = page.getByTestId('launch-screen');
  if ((await launch.count()) > 0) {
    await options;
    await page.clock.runFor(5_200);
    // The launch's own work (its chunks, the database worker) takes real time on a busy machine.
    await expect(launch).toHaveCount(0, { timeout: 15_000 });
  }
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const home = page.getByTestId('home-page');
  await expect(closeAd.or(home).first()).toBeVisible();
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(home).toBeVisible();
}

/**
 * The first visit: the game starts, the service worker takes over the page, and the page has
 * fetched the remote options once more through it (the launch's own fetch came before the
 * worker), so the next start finds them in the cache and no answer of this visit is still due.
 */
async function firstVisit(page: Page): Promise<void> {
  let optionsFetched = 0;
  const count = (request: Request) => {
    if (request.url().endsWith('/remote-config.json')) optionsFetched++;
  };
  page.on('requestfinished', count);
  await page.clock.install();
  await start(page, () => page.goto('/'));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect.poll(() => optionsFetched).toBeGreaterThanOrEqual(2);
  page.off('requestfinished', count);
}

/** What the game was served for its remote options, on the next load of `page`. */
function nextRemoteOptions(page: Page) {
  return page
    .waitForResponse((response) => response.url().endsWith('/remote-config.json'))
    .then(async (response) => ({
      fromCache: response.fromServiceWorker(),
      parameters: Object.keys(JSON.parse(await response.text()).parameters),
    }));
}

/** The server's remote options with one more parameter. */
async function serveChangedOptions(context: BrowserContext, parameter: string): Promise<void> {
  await context.route('**/remote-config.json', async (route) => {
    const response = await route.fetch();
    const document = await response.json();
    document.parameters[parameter] = true;
    await route.fulfill({ response, json: document });
  });
}

test('after the first visit the game starts offline, its files from the cache', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  const served = new Set<string>();
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) served.add(new URL(response.url()).pathname);
  });
  // Requests the page itself gives up (a picture of a view that closed) are not the network's.
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText ?? '';
    if (error !== 'net::ERR_ABORTED') failed.push(`${request.url()} ${error}`);
  });
  const options = nextRemoteOptions(page);
  await start(page, () => page.reload());

  expect(failed).toEqual([]);
  expect((await options).fromCache).toBe(true);
  for (const path of ['/', '/assets/data/quiz_chap.json', '/assets/chap/background.webp']) {
    expect([...served]).toContain(path);
  }
  // Every picture on the page has drawn.
  const broken = await page
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => !image.complete || image.naturalWidth === 0)
        .map((image) => image.src),
    );
  expect(broken).toEqual([]);
  // The music and every animation are whole, though the network is off.
  const files = [
    'assets/audios/music.mp3',
    'assets/lotties/gift.zip',
    'assets/lotties/success.zip',
    'assets/lotties/fail.zip',
    'assets/data/quiz_chap.json',
  ];
  const sizes = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          const response = await fetch(`/${path}`);
          return response.ok ? (await response.arrayBuffer()).byteLength : -response.status;
        }),
      ),
    files,
  );
  expect(sizes).toEqual(files.map((path) => statSync(`${servedFolder}/${path}`).size));
  await page.screenshot({ path: `${screens}/offline-home.png` });
});

/** The catalogue and the verses the production build ships, and its first question. */
function shippedVerses() {
  const catalogue = JSON.parse(
    readFileSync(`${servedFolder}/assets/data/quiz_chap.json`, 'utf8'),
  ) as { id: string; answer: string; options: string[] }[];
  const verses = JSON.parse(
    readFileSync(`${servedFolder}/assets/data/quiz_verses.json`, 'utf8'),
  ) as Record<string, { ref: string; text: string }>;
  const first = catalogue[0]!;
  return { first, verse: verses[first.id]! };
}

/** Wins level `level` (its question `quiz`) from the map and returns its success page. */
async function winFromMap(page: Page, level: number, quiz: { answer: string; options: string[] }) {
  // The check-in opens by itself on a first day.
  const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
  for (let i = 0; i < 20 && !(await checkIn.isVisible()); i++) await page.clock.runFor(100);
  if (await checkIn.isVisible()) {
    await checkIn.getByRole('button', { name: 'Close' }).click();
    await page.clock.runFor(600);
  }
  await page.getByRole('button', { name: new RegExp(`^Level ${level}\\b`) }).click();
  // A level already won is replayed through its re-challenge dialog (the first replay is free).
  const replay = page.getByRole('dialog', { name: `Replay level ${level}` });
  await page.clock.runFor(500);
  if (await replay.isVisible()) await replay.getByRole('button', { name: 'Start' }).click();
  const letter = 'ABCD'[quiz.options.indexOf(quiz.answer)];
  await page.getByRole('button', { name: `${letter}. ${quiz.answer}`, exact: true }).click();
  await page.clock.runFor(1_100);
  const success = page.getByRole('dialog', { name: new RegExp(`^Level ${level} cleared with`) });
  await expect(success).toBeVisible();
  return success;
}

test('offline, a win shows the verse that decides the question, read after the stars', async ({
  page,
  context,
}) => {
  const { first, verse } = shippedVerses();
  // The verses are read once the map is on screen, never during the launch.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/quiz_verses.json')) asked.push(request.url());
  });
  await firstVisit(page);
  await context.setOffline(true);
  asked.length = 0;
  let duringLaunch = -1;
  await start(page, async () => {
    await page.reload();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
    await page.clock.runFor(1_000);
    // The map is built beneath the launch screen, and still nothing has asked for the verses.
    const staged = page.locator('.tk-backstage [data-testid="home-page"] .db-cell').first();
    await expect(staged).toBeAttached();
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    duringLaunch = asked.length;
  });
  expect(duringLaunch).toBe(0);
  await expect.poll(() => asked.length).toBe(1);

  const success = await winFromMap(page, 1, first);
  const line = success.getByTestId('result-verse');
  // The quotation marks are the style's, not the text's.
  await expect(line).toHaveText(`${verse.ref} ${verse.text}`);
  // Read after the result: the stars come before it, "Next" after it.
  const order = await success.evaluate((dialog) =>
    [...dialog.querySelectorAll('.qd-result__stars, [data-testid="result-verse"], button')]
      .map((e) => e.getAttribute('aria-label') ?? e.textContent ?? '')
      .filter((t) => t !== ''),
  );
  const at = (text: string) => order.findIndex((t) => t.includes(text));
  expect(at('of 3 stars')).toBeLessThan(at(verse.ref));
  expect(at(verse.ref)).toBeLessThan(at('Next'));
  await page.clock.runFor(1_500);
  await page.screenshot({ path: `${screens}/offline-success-verse.png` });
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the chapter read once after a win opens again offline, from the cache', async ({
      page,
      context,
    }) => {
      const { first, verse } = shippedVerses();
      const chapter = verse.ref.replace(/:.*$/, '');
      const read = async (success: ReturnType<Page['getByRole']>) => {
        await success.getByTestId('result-verse').click();
        const reader = page.getByRole('dialog', { name: chapter });
        await expect(reader.getByTestId('verse-reader')).toHaveAttribute('data-state', 'read');
        await expect(reader.locator('li[data-cited]').first()).toBeInViewport();
        return reader;
      };
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/assets/bible/')) fetched.push(request.url());
      });
      await firstVisit(page);
      // No chapter is fetched before a reader asks for it.
      expect(fetched).toEqual([]);
      const online = await read(await winFromMap(page, 1, first));
      await page.keyboard.press('Escape');
      await expect(online).toHaveCount(0);

      await context.setOffline(true);
      await start(page, () => page.reload());
      const served: string[] = [];
      page.on('response', (response) => {
        if (response.url().includes('/assets/bible/') && response.fromServiceWorker())
          served.push(new URL(response.url()).pathname);
      });
      const offline = await read(await winFromMap(page, 1, first));
      expect(served.length).toBe(1);
      await page.screenshot({
        path: `${screens}/offline-verse-reader-${viewport.width}x${viewport.height}.png`,
      });
      await page.keyboard.press('Escape');
      await expect(offline).toHaveCount(0);
    });
  });
}

test('the level map is built unseen behind the launch screen and comes whole as it goes', async ({
  page,
}) => {
  await page.clock.install();
  const options = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith('/remote-config.json'),
  );
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await page.clock.runFor(1_000);
  // Beneath the launch screen: in the page, transparent, and named to no screen reader.
  const stage = page.locator('.tk-backstage');
  await expect(stage.locator('[data-testid="home-page"] .db-cell').first()).toBeAttached();
  await expect(stage).toHaveCSS('opacity', '0');
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/launch-over-the-built-map.png` });
  await options;
  await page.clock.runFor(5_200);
  await expect(page.getByTestId('launch-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect(stage).toHaveCSS('opacity', '1');
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toBeVisible();
  // The new player's check-in opens over it, as on any first start.
  await page.clock.runFor(1_000);
  await expect(page.getByRole('dialog', { name: 'Daily Check-in' })).toBeVisible();
  await page.screenshot({ path: `${screens}/map-after-the-launch.png` });
});

test("a first visit's offline copy waits until the level map is drawn", async ({ page }) => {
  await page.clock.install();
  const options = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith('/remote-config.json'),
  );
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await page.clock.runFor(1_000);
  await expect(
    page.locator('.tk-backstage [data-testid="home-page"] .db-cell').first(),
  ).toBeAttached();
  // Time for a registration started at the first frame to have been made.
  await page.waitForTimeout(1_000);
  const registered = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
  // During the launch the network is the map's: the worker, which downloads every file, waits.
  expect(await registered()).toBe(false);
  await options;
  await page.clock.runFor(5_200);
  await expect(page.getByTestId('launch-screen')).toHaveCount(0, { timeout: 15_000 });
  await page.clock.runFor(100);
  await expect.poll(registered).toBe(true);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
});

test('offline on a dark device, a second tab shows its notice dark, with its picture', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  const second = await context.newPage();
  await second.emulateMedia({ colorScheme: 'dark' });
  await second.goto('/');
  const notice = second.getByRole('alertdialog', { name: 'Tindrel is open in another tab' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(second.locator('.k-app')).toHaveAttribute('data-brightness', 'dark');
  await expect(notice.getByRole('button', { name: 'Play here' })).toBeEnabled();
  // The notice's code and picture came from the cache, not the network.
  const picture = await second
    .locator('.tab-notice__picture')
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
  expect(picture).toBe(true);
  await second.screenshot({ path: `${screens}/second-tab-offline-dark.png` });
});

test('a first start cut off while its database files were made: the next start shows the map', async ({
  page,
}) => {
  await leaveCutOffFirstStart(page);
  await page.clock.install();
  await start(page, () => page.goto('/'));
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toBeVisible();
  await expect(page.getByText('Network unavailable')).toHaveCount(0);
  // The new player's check-in opens over it, as on any first start that completes.
  await page.clock.runFor(1_000);
  await expect(page.getByRole('dialog', { name: 'Daily Check-in' })).toBeVisible();
  await page.screenshot({ path: `${screens}/map-after-a-cut-off-first-start.png` });
});

test('a change of the remote options on the server is seen at the next start', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await serveChangedOptions(context, 'probe_v2');
  let options = nextRemoteOptions(page);
  await start(page, () => page.reload());
  expect(await options).toEqual({
    fromCache: true,
    parameters: expect.arrayContaining(['opts_v0', 'probe_v2']),
  });
  // Offline, the last options the network served.
  await context.setOffline(true);
  options = nextRemoteOptions(page);
  await start(page, () => page.reload());
  expect((await options).parameters).toContain('probe_v2');
});

test('the game can be installed: a valid manifest and a worker that serves the pages', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Tindrel',
    short_name: 'Tindrel',
    start_url: '/',
    display: 'standalone',
  });
  const sizes = (manifest.icons as { sizes: string; src: string; type: string }[]).map(
    (icon) => icon.sizes,
  );
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const response = await page.request.get(icon.src);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()['content-type']).toBe(icon.type);
  }

  const cdp = await context.newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers run as incognito windows, where nothing is installed.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  // A worker with a fetch handler: the start address loads without a network.
  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  expect(response?.status()).toBe(200);
});

test("the launch screen's first frame needs neither the economy record's cipher nor the database helper", async ({
  page,
}) => {
  // The scripts fetched before the frame that first shows the launch screen, taken in the page.
  await page.addInitScript(() => {
    const scripts = () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js'));
    const watcher = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="launch-screen"]')) return;
      watcher.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          (window as unknown as { launchScripts: string[] }).launchScripts = scripts();
        };
        channel.port2.postMessage(null);
      });
    });
    watcher.observe(document, { subtree: true, childList: true });
  });
  // Real time: a fake clock would hold the frame callback of the probe.
  await page.goto('/');
  const before: string[] =
    (await (
      await page.waitForFunction(
        () => (window as unknown as { launchScripts?: string[] }).launchScripts ?? null,
        null,
        { timeout: 15_000 },
      )
    ).jsonValue()) ?? [];
  expect(before.length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toBeVisible({ timeout: 20_000 });
  const late = /\/(game-data-cipher|orbel-db-helper)-[^/]*\.js$/;
  expect(before.filter((name) => late.test(name))).toEqual([]);
  // Both came behind the launch screen, with the level map's first reads.
  const all = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  expect(all.filter((name) => late.test(name))).toHaveLength(2);
});

test('the code that draws the launch screen is at most 100 kB gzip', async ({ request }) => {
  // What the page loads before anything of its own: the entry module and what it preloads.
  const html = await (await request.get('/')).text();
  const scripts = [
    ...html.matchAll(
      /<(?:script type="module"|link rel="modulepreload")[^>]*\b(?:src|href)="([^"]+\.js)"/g,
    ),
  ].map((match) => match[1] as string);
  expect(scripts.length).toBeGreaterThan(0);
  let gzipBytes = 0;
  for (const script of scripts) {
    gzipBytes += gzipSync(await (await request.get(script)).body(), { level: 9 }).length;
  }
  expect(gzipBytes).toBeLessThanOrEqual(100_000);
});
