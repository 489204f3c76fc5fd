// The start never hangs: faults forced before the game loads (stored values of the wrong type,
// a chunk that fails to load, writes that fail, storage or the tab check refused) and the game
// still reaches its first screen, with each fault recorded.

import type { Page } from '@playwright/test';
import { expect, type GamePage, test } from './fixtures';

/** Sets raw localStorage entries before the game's first load. */
async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((raw) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(raw)) localStorage.setItem(key, value);
  }, entries);
}

/** Waits until an error report naming `text` has been recorded (crash reporting may start late). */
async function expectRecorded(game: GamePage, text: string): Promise<void> {
  await expect
    .poll(async () => (await game.recordedErrors()).some((message) => message.includes(text)))
    .toBe(true);
}

const served = JSON.stringify({
  ads: [{ type: 3, position: 0, unitId: 'ca-app-pub-0000000000000000/2000000009' }],
});

test('stored values of the wrong type are read as their defaults and reported', async ({
  game,
  page,
}) => {
  await seed(page, {
    'tindrel:sys_env.uuid': 'i:5',
    'tindrel:sys_env.open_app_times': 's:abc',
    'tindrel:sys_env.first_open_app_time': 's:yesterday',
    'tindrel:remote_config.opts_v0': 'i:3',
    'tindrel:app.is_first_start': 's:yes',
  });
  await page.route('**/remote-config.json', (route) =>
    route.fulfill({ json: { parameters: { opts_v0: served } } }),
  );
  // The clock runs the launch in an instant: let the options arrive first, as they would within
  // its real five seconds, so the fetch's own time limit does not run out on a busy machine.
  const options = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith('/remote-config.json'),
  );
  await game.launch('/', { untilHome: false });
  await options;
  await game.finishLaunch();
  const stored = await game.hook((hook) => hook.storage.storedPreferences(), null);
  expect(stored['sys_env.uuid']).toMatch(/^[0-9a-f-]{36}$/);
  expect(stored['sys_env.open_app_times']).toBe(1);
  expect(typeof stored['sys_env.first_open_app_time']).toBe('number');
  // An unreadable first-start flag is a first start: the launch ends and stores the flag anew.
  expect(stored['app.is_first_start']).toBe(false);
  for (const key of [
    'sys_env.uuid',
    'sys_env.open_app_times',
    'sys_env.first_open_app_time',
    'app.is_first_start',
  ]) {
    await expectRecorded(game, key);
  }
  // The launch fetched the options: the served ones replaced the unreadable stored copy.
  await expect.poll(() => game.hook((hook) => hook.remote.current().ads?.length, null)).toBe(1);
  expect(await game.hook((hook) => hook.storage.storedPreferences(), null)).toMatchObject({
    'remote_config.opts_v0': served,
  });
});

test('the ad network chunk loads at the first ad, not at the start; refused then, a later ad still shows', async ({
  game,
  page,
}) => {
  let refusing = true;
  let refused = 0;
  await page.route('**/assets/web-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (refusing && body.includes('house ad network is ready')) {
      refused++;
      await route.abort('connectionreset');
    } else {
      await route.fulfill({ response, body });
    }
  });
  await game.open();
  // The start asks nothing of the network: its set-up waits for the first ad.
  expect(refused).toBe(0);

  await game.hook((hook) => hook.ads.preset('fast'), null);
  const show = () =>
    game.hook(
      (hook) => hook.ads.showInterstitialAd({ placement: 'getRevivalCardInterstitialAd' }),
      null,
    );
  const refusedShow = await show();
  await expect
    .poll(() => game.hook((hook, id) => hook.ads.result(id)?.state, refusedShow))
    .toBe('failed');
  expect(refused).toBeGreaterThan(0);
  refusing = false;
  await show();
  await expect(page.getByTestId('house-ad')).toBeVisible();
});

test('writes the browser refuses (storage full) do not stop the start', async ({ game, page }) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('tindrel:'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await game.open();
  await expectRecorded(game, 'QuotaExceededError');
  const uuid = await game.hook((hook) => hook.storage.storedPreferences()['sys_env.uuid'], null);
  expect(uuid).toBeUndefined();
});

test.describe('a start the browser refuses shows what happened and can try again', () => {
  test('storage blocked', async ({ game, page }) => {
    await page.addInitScript(() => {
      const real = window.localStorage;
      Object.assign(window, { __blockStorage: true });
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          if ((window as unknown as { __blockStorage: boolean }).__blockStorage) {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          }
          return real;
        },
      });
    });
    await page.goto('/');
    await expect(
      page.getByRole('heading', { name: 'Tindrel cannot open your saved game' }),
    ).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    await game.screenshot('start-failed-storage');

    await page.evaluate(() => Object.assign(window, { __blockStorage: false }));
    await page.getByRole('button', { name: 'Try again' }).click();
    await game.ready();
    await expect(page.getByText('Tindrel cannot open your saved game')).toHaveCount(0);
    await expectRecorded(game, 'SecurityError');
  });

  test('the one-tab lock refused', async ({ game, page }) => {
    await page.addInitScript(() => {
      const locks = navigator.locks;
      const request = locks.request.bind(locks);
      Object.assign(window, { __refuseLock: true });
      Object.defineProperty(locks, 'request', {
        configurable: true,
        value: (...args: Parameters<LockManager['request']>) =>
          (window as unknown as { __refuseLock: boolean }).__refuseLock
            ? Promise.reject(new DOMException('The request is not allowed.', 'InvalidStateError'))
            : request(...args),
      });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tindrel could not start' })).toBeVisible();
    await game.screenshot('start-failed-lock');

    await page.evaluate(() => Object.assign(window, { __refuseLock: false }));
    await page.getByRole('button', { name: 'Try again' }).click();
    await game.ready();
    await expectRecorded(game, 'InvalidStateError');
  });
});

test('unreadable stored entries are kept as found; the record comes from the database', async ({
  game,
  page,
}) => {
  await game.open();
  await game.hook((hook) => hook.storage.updateGameData({ coins: 640 }), null);
  const raw = await game.hook((hook) => hook.storage.rawLocalStorage(), null);
  const [recordKey, recordValue] =
    Object.entries(raw).find(([key]) => /^tindrel:[A-Za-z0-9+/]{43}=$/.test(key)) ?? [];
  expect(recordKey).toBeDefined();
  // The copy of the record in a form this version cannot read (as a later version might write
  // it): the database holds the record, so the player keeps it.
  const unreadable = `x:${recordValue?.slice(2)}`;
  await page.evaluate(
    ([key, value]) => {
      localStorage.setItem(key as string, value as string);
      localStorage.setItem('tindrel:settings.quiz_music_on', 'x:1');
    },
    [recordKey, unreadable],
  );
  await game.reload();
  expect(await game.hook(async (hook) => (await hook.storage.gameData()).coins, null)).toBe(640);
  await game.hook((hook) => hook.storage.updateGameData({ coins: 120 }), null);
  await expect
    .poll(() => game.hook((hook) => hook.storage.storedGameDataCopy()?.coins, null))
    .toBe(120);
  const after = await game.hook((hook) => hook.storage.rawLocalStorage(), null);
  expect(after['tindrel:settings.quiz_music_on']).toBe('x:1');
  await expectRecorded(game, 'settings.quiz_music_on');
});
