// What the build a player gets shows: no house ad at the start or on "Try again" with the
// shipped remote options, the texts as spelt, the diagnostics screen out of reach by address,
// and the unknown and leaderboard pages in the game's own look.

import { expect, type Page, test } from '@playwright/test';

const screens = `${process.env.E2E_RESULTS ?? 'test-results'}/screens`;

interface Question {
  readonly title: string;
  readonly options: readonly string[];
  readonly answer: string;
}

/**
 * Opens `path` under the clock and runs the launch phase (about five seconds) in an instant,
 * until the launch screen has gone; the clock then runs on by itself.
 */
async function start(page: Page, go: () => Promise<unknown>): Promise<void> {
  const options = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith('/remote-config.json'),
  );
  await go();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await options;
  await page.clock.runFor(5_200);
  await page.clock.resume();
  await expect(page.getByTestId('launch-screen')).toHaveCount(0, { timeout: 15_000 });
}

/** A new player's first start: the check-in opens by itself, pays day 1 and is closed. */
async function firstStart(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  await start(page, () => page.goto(path));
  if (path !== '/') return;
  const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
  await expect(checkIn).toBeVisible();
  await checkIn.getByRole('button', { name: 'Claim' }).click();
  await checkIn.getByRole('button', { name: 'Close' }).click();
  await expect(checkIn).toHaveCount(0);
}

/** The questions the game ships, as the page reads them. */
const catalogue = (page: Page) =>
  page.evaluate(async () => {
    const response = await fetch('/assets/data/quiz_chap.json');
    return (await response.json()) as Question[];
  });

const adShown = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/** Opens level 1 from the map and answers it wrong; the failure page is up. */
async function failLevelOne(page: Page) {
  const [first] = await catalogue(page);
  const wrong = first!.options.findIndex((option) => option !== first!.answer);
  await page.getByRole('button', { name: /^Level 1\b/ }).click();
  await expect(page.getByRole('heading', { name: 'Level 1', exact: true })).toBeVisible();
  await page.keyboard.press(String(wrong + 1));
  await page.clock.runFor(1_100);
  await page.clock.resume();
  const fail = page.getByRole('dialog', { name: 'Level Failed' });
  await expect(fail).toBeVisible();
  return { first: first!, fail };
}

test('the shipped options show no ad at a later start, nor on "Try again"', async ({ page }) => {
  await firstStart(page);
  await start(page, () => page.reload());
  // Past the end of the launch phase and its 3 s limit for an ad: nothing comes.
  await page.clock.runFor(4_000);
  await page.clock.resume();
  await expect(adShown(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toBeVisible();

  // A wrong answer on level 1, then "Try again": the level starts again at once.
  const { first, fail } = await failLevelOne(page);
  await expect(fail.getByRole('heading', { name: 'Level Failed' })).toBeVisible();
  await page.clock.runFor(1_000);
  await page.clock.resume();
  await page.screenshot({ path: `${screens}/shipped-level-failed.png` });
  await fail.getByRole('button', { name: 'Try again' }).click();
  await expect(fail).toHaveCount(0);
  await expect(adShown(page)).toHaveCount(0);
  await expect(page.locator('.lv-option--wrong')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: first.title, level: 2 })).toBeFocused();
});

test('a double tap on "Try again" answers nothing; "Quit" leaves the focus on the map', async ({
  page,
}) => {
  await firstStart(page);
  const { first, fail } = await failLevelOne(page);
  await page.clock.runFor(1_000);
  await page.clock.resume();
  const again = fail.getByRole('button', { name: 'Try again' });
  // Where the button rests once the page's entrance (in real time) has ended.
  await again.click({ trial: true });
  const box = (await again.boundingBox())!;
  for (let i = 0; i < 2; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(fail).toHaveCount(0);
  await expect(page.getByRole('heading', { name: first.title, level: 2 })).toBeVisible();
  await page.clock.runFor(1_100);
  await page.clock.resume();
  await expect(page.locator('.lv-option--wrong, .lv-option--right')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Pause' }).click();
  await page
    .getByRole('dialog', { name: 'Game Paused' })
    .getByRole('button', { name: 'Quit' })
    .click();
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toBeFocused();
});

test('the address "/test" shows the unknown page, which leads back to the game', async ({
  page,
}) => {
  await firstStart(page, '/test');
  await expect(page.getByRole('heading', { name: 'Unknown' })).toBeVisible();
  await expect(page.getByText('This page does not exist.')).toBeVisible();
  await expect(page.getByText('Performance overlay')).toHaveCount(0);
  await expect(page.getByText(/UUID/)).toHaveCount(0);
  // Drawn on the palette of the appearance: the dark page and bar, the light text (once the
  // change of theme, 200 ms, has ended).
  const colours = () =>
    page
      .locator('.k-page')
      .last()
      .evaluate((el) => ({
        page: getComputedStyle(el).backgroundColor,
        bar: getComputedStyle(el.querySelector('.k-app-bar')!).backgroundColor,
        text: getComputedStyle(el.querySelector('.k-unknown__text')!).color,
      }));
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect
      .poll(colours)
      .toEqual(
        scheme === 'light'
          ? { page: 'rgb(255, 255, 255)', bar: 'rgb(250, 250, 250)', text: 'rgb(51, 51, 51)' }
          : { page: 'rgb(27, 27, 27)', bar: 'rgb(38, 38, 38)', text: 'rgb(255, 255, 255)' },
      );
    await page.screenshot({ path: `${screens}/shipped-unknown-${scheme}.png` });
  }
  await page.getByRole('button', { name: 'Back to the game' }).click();
  await expect(page.getByRole('heading', { name: 'Unknown' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test("the leaderboard is drawn in the game's look, light and dark", async ({ page }) => {
  await firstStart(page);
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  const board = page.getByRole('region', { name: 'Leaderboard' });
  await expect(board).toBeVisible();
  await expect(board.getByRole('heading', { name: 'Leaderboard' })).toBeVisible();
  await expect(board.getByRole('button', { name: 'Close' })).toBeFocused();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The page follows the device's change at its next render.
    const look = () =>
      board.evaluate((el) => ({
        page: getComputedStyle(el).backgroundColor,
        bar: getComputedStyle(el.querySelector('.k-app-bar')!).backgroundColor,
      }));
    await expect
      .poll(look)
      .toEqual(
        scheme === 'light'
          ? { page: 'rgb(255, 255, 255)', bar: 'rgb(250, 250, 250)' }
          : { page: 'rgb(27, 27, 27)', bar: 'rgb(38, 38, 38)' },
      );
    await page.screenshot({ path: `${screens}/shipped-leaderboard-${scheme}.png` });
  }
  await page.keyboard.press('Escape');
  await expect(board).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Leaderboard' })).toBeFocused();
});

test('three stars on the first twenty levels: "Area full star bonus"', async ({ page }) => {
  test.setTimeout(120_000);
  await firstStart(page);
  const questions = await catalogue(page);
  await page.getByRole('button', { name: /^Level 1\b/ }).click();
  for (let level = 1; level <= 20; level++) {
    const question = questions[level - 1]!;
    await expect(page.getByRole('heading', { name: `Level ${level}`, exact: true })).toBeVisible();
    await page.keyboard.press(String(question.options.indexOf(question.answer) + 1));
    await page.clock.runFor(1_100);
    const won = page.getByRole('dialog', { name: new RegExp(`^Level ${level} cleared`) });
    await expect(won).toBeVisible();
    await won.getByRole('button', { name: level < 20 ? 'Next' : 'Close' }).click();
    await expect(won).toHaveCount(0);
  }
  await page.getByRole('button', { name: "Claim the page's full-star bonus" }).click();
  const bonus = page.getByRole('dialog', { name: 'Area full star bonus' });
  await expect(bonus).toBeVisible();
  await expect(bonus.getByRole('heading', { name: 'Area full star bonus' })).toBeVisible();
  await page.clock.runFor(1_000);
  await page.screenshot({ path: `${screens}/shipped-bonus.png` });
});

test.describe('on a 320 × 568 phone, by keyboard', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the map fits without scrolling; Tab, Enter, Escape and the arrow keys play it', async ({
    page,
  }) => {
    await firstStart(page);
    // Twenty cells and the bottom actions, whole on the screen, none over another.
    const boxes = await page
      .locator('.db-page--current .db-cell, .db-bottom-action, .db-header')
      .evaluateAll((elements) => elements.map((el) => el.getBoundingClientRect().toJSON()));
    expect(boxes).toHaveLength(23);
    const clash = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter(
          (b) =>
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5,
        )
        .map(() => i),
    );
    expect(clash).toEqual([]);
    for (const box of boxes) expect(box.bottom).toBeLessThanOrEqual(568);
    const overflow = await page
      .locator('.db-page--current')
      .evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${screens}/shipped-map-320.png` });

    // Tab reaches the grid once, on the next level to play; Enter opens it.
    await page.getByRole('button', { name: 'Next page' }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: /^Level 1,/ })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Daily Check-in' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const [first] = await catalogue(page);
    await expect(page.getByRole('heading', { name: first!.title, level: 2 })).toBeFocused();
    // Escape is the back button: back on the map, the focus on the level left.
    await page.keyboard.press('Escape');
    await expect(page.locator('.lv-scene')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Level 1,/ })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.db-panel__range')).toHaveText('Lv.21-40');
  });
});

test('robots.txt opens as itself, also once the service worker answers for the game', async ({
  page,
}) => {
  await firstStart(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const response = await page.goto('/robots.txt');
  expect(response?.headers()['content-type']).toContain('text/plain');
  await expect(page.locator('body')).toHaveText(/User-agent: \*/);
});
