// The browser tests of the Android shell: its bundle in Chromium behind the native-side
// stand-in. Each test fails on a problem the stand-in recorded (a call native code would not
// take) and on any error of the page.

import { test as base, expect, type Page } from '@playwright/test';
import { type AdModes, type NativeModes, NativeSide } from './native-side';

export type Modes = Partial<Omit<NativeModes, 'ads'>> & { ads?: Partial<AdModes> };

/** The game in the shell as a player sees it. */
export class ShellGame {
  constructor(
    readonly page: Page,
    readonly native: NativeSide,
  ) {}

  private clockInstalled = false;

  /**
   * Starts the app (or starts it again: the process is new, the native side's files stay) under
   * Playwright's clock, so the paced launch phase runs in an instant. With `untilHome: false`
   * it stops on the launch screen.
   */
  async start(options: { untilHome?: boolean; restart?: boolean } = {}): Promise<void> {
    if (!this.clockInstalled) {
      this.clockInstalled = true;
      await this.page.clock.install();
    }
    const pageNow = await this.page.evaluate(() => Date.now()).catch(() => 0);
    await this.page.clock.pauseAt(Math.max(Date.now(), pageNow) + 60_000);
    if (options.restart) await this.page.reload();
    else await this.page.goto('/');
    // The splash, then the launch screen drawn ahead of the game's root, until the root has drawn.
    const starting = this.page.locator('#splash, .launch-cover');
    for (let i = 0; i < 500 && (await starting.count()) > 0; i++) await this.page.clock.runFor(20);
    await expect(starting).toHaveCount(0);
    await this.page.clock.runFor(100);
    if (options.untilHome ?? true) await this.finishLaunch();
  }

  async finishLaunch(): Promise<void> {
    await expect(this.page.getByTestId('launch-screen')).toBeVisible();
    await this.page.clock.runFor(5_200);
    await this.page.clock.resume();
    await expect(this.page.getByTestId('launch-screen')).toHaveCount(0, { timeout: 15_000 });
  }

  /** The daily check-in a new player's map opens by itself, closed. */
  async closeCheckIn(): Promise<void> {
    await this.page.clock.runFor(400);
    const checkIn = this.page.getByRole('dialog', { name: 'Daily Check-in' });
    await expect(checkIn).toBeVisible();
    await checkIn.getByRole('button', { name: 'Close' }).click();
    await this.page.clock.runFor(400);
    await expect(checkIn).toHaveCount(0);
  }

  /** Opens level `n` from the map and waits for its scene's entrance to end. */
  async openLevel(n: number): Promise<void> {
    await this.page
      .getByRole('button', { name: `Level ${n}`, exact: false })
      .first()
      .click();
    await expect(this.page.getByRole('heading', { name: `Level ${n}` })).toBeVisible();
    await this.page
      .locator('.quiz-chap-scene--level')
      .evaluate((scene) => Promise.all(scene.getAnimations().map((a) => a.finished)));
  }

  /** Answers the open level (fixture questions: "B" is right) and waits for its dialog. */
  async answer(level: number, right: boolean): Promise<void> {
    const letter = right ? 'B' : 'A';
    await this.page
      .getByRole('button', { name: `${letter}. ${level}-${letter}`, exact: true })
      .click();
    await this.page.clock.runFor(1_200);
    await expect(
      this.page.getByRole('dialog', {
        name: right ? new RegExp(`Level ${level} cleared`) : 'Level Failed',
      }),
    ).toBeVisible();
  }

  /** Closes the success dialog of `level` by its close button, back to the map. */
  async closeSuccess(level: number): Promise<void> {
    await this.page
      .getByRole('dialog', { name: new RegExp(`Level ${level} cleared`) })
      .getByRole('button', { name: 'Close' })
      .click();
  }

  /** The screen views reported to analytics, in order. */
  screenViews(): string[] {
    return this.native
      .callsOf('FirebaseAnalytics', 'logEvent')
      .filter((call) => call.options.name === 'screen_view')
      .map((call) => String((call.options.params as { screen_name?: string }).screen_name));
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({
      path: `${process.env.E2E_RESULTS ?? 'test-results'}/screens/android-${name}.png`,
    });
  }
}

export const test = base.extend<{ modes: Modes; native: NativeSide; game: ShellGame }>({
  modes: [{}, { option: true }],
  native: async ({ page, modes, baseURL }, use, testInfo) => {
    const native = new NativeSide(testInfo.outputPath('native-data'), modes);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(`page error: ${error.stack ?? error}`));
    await native.attach(page, baseURL ?? '');
    await use(native);
    native.close();
    expect([...native.problems, ...pageErrors], 'what the native side would not take').toEqual([]);
  },
  game: async ({ page, native }, use) => {
    await use(new ShellGame(page, native));
  },
});

export { expect };
