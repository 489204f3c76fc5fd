// The build a user gets, killed as a phone kills a browser in the background: what the screen
// showed one second before the browser process died is there when the game opens again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';

/** The game's own browser: a profile of its own on disk, as a phone's browser has. */
class KillableBrowser {
  private readonly profile = mkdtempSync(join(tmpdir(), 'tindrel-durable-'));
  context: BrowserContext | null = null;

  async open(baseURL: string): Promise<Page> {
    const use = test.info().project.use;
    this.context = await chromium.launchPersistentContext(this.profile, {
      executablePath: process.env.CHROMIUM_PATH,
      args: use.launchOptions?.args ?? [],
      baseURL,
      viewport: use.viewport ?? null,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      serviceWorkers: 'allow',
    });
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    await page.goto('/');
    await openHome(page);
    return page;
  }

  /** SIGKILL to the browser process of this profile (never to another browser). */
  async kill(): Promise<void> {
    const flag = `--user-data-dir=${this.profile}`;
    const browsers = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes(flag) && !line.includes('--type='))
      .map((line) => Number(line.trim().split(/\s+/, 1)[0]));
    expect(browsers).toHaveLength(1);
    const closed = new Promise((done) => this.context?.once('close', done));
    process.kill(browsers[0]!, 'SIGKILL');
    await closed;
    this.context = null;
  }

  async dispose(): Promise<void> {
    await this.context?.close().catch(() => {});
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** Waits through the launch phase (and its ad, from the second start on) for the level map. */
async function openHome(page: Page): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const level1 = page.getByRole('button', { name: /^Level 1\b/ });
  await expect(closeAd.or(level1).first()).toBeVisible({ timeout: 30_000 });
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(level1).toBeVisible();
}

async function shownCoins(page: Page): Promise<number> {
  const label = (await page.locator('.db-coins').getAttribute('aria-label')) ?? '';
  return Number(label.replace(/ coins$/, ''));
}

/** What the screen showed, given a second to reach the disk, then the browser is killed. */
async function killASecondLater(browser: KillableBrowser, page: Page): Promise<void> {
  await page.waitForTimeout(1_000);
  await browser.kill();
}

test('a check-in, a win and a purchase survive the browser being killed a second later', async () => {
  test.setTimeout(180_000);
  const baseURL = test.info().project.use.baseURL as string;
  const browser = new KillableBrowser();
  try {
    let page = await browser.open(baseURL);

    // The check-in: the day's 50 coins, shown on the counter.
    const checkIn = page.getByRole('dialog', { name: /Daily Check-in/ });
    await expect(checkIn).toBeVisible({ timeout: 10_000 });
    await checkIn.getByRole('button', { name: 'Claim' }).click();
    await expect(page.locator('.db-coins')).toHaveAttribute('aria-label', '150 coins');
    await checkIn.getByRole('button', { name: 'Close' }).click();
    await killASecondLater(browser, page);

    page = await browser.open(baseURL);
    expect(await shownCoins(page)).toBe(150);
    await expect(page.getByRole('dialog', { name: /Daily Check-in/ })).toHaveCount(0);

    // A win: level 1 answered right, its stars shown by the result.
    const [first] = (await (await page.request.get('/assets/data/quiz_chap.json')).json()) as {
      answer: string;
    }[];
    await page.getByRole('button', { name: /^Level 1\b/ }).click();
    await page
      .getByRole('button', { name: new RegExp(`${first!.answer.replace(/\W/g, '.')}$`) })
      .click();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 10_000 });
    await killASecondLater(browser, page);

    page = await browser.open(baseURL);
    await expect(page.getByRole('button', { name: /^Level 1, [123] stars?$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Level 2\b/ })).toBeEnabled();

    // A purchase: one wrong answer removed for 50 coins, the counter shows 100.
    await page.getByRole('button', { name: /^Level 2\b/ }).click();
    await page.getByRole('button', { name: 'Exclude 1 wrong answer 50 coins' }).click();
    await expect(page.locator('.lv-option--excluded')).toHaveCount(1);
    await expect(page.locator('.lv-coins')).toContainText('100');
    await killASecondLater(browser, page);

    page = await browser.open(baseURL);
    expect(await shownCoins(page)).toBe(100);
  } finally {
    await browser.dispose();
  }
});
