// Shared set-up of the browser tests: the typed test hook of the test build and page helpers.

import { setTimeout as delay } from 'node:timers/promises';
import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  type ConsoleMessage,
  expect,
  type Page,
  type Request,
} from '@playwright/test';
import type { TindrelTestHook } from '../src/test-hook';

declare global {
  interface Window {
    __tindrelTest: TindrelTestHook;
  }
}

export class GamePage {
  /** Requests for the remote options that have not had their answer yet, with when they left. */
  private readonly optionsOnTheWay = new Map<Request, number>();

  constructor(readonly page: Page) {
    page.on('request', (request) => {
      if (request.url().endsWith('/remote-config.json')) {
        this.optionsOnTheWay.set(request, Date.now());
      }
    });
    const answered = (request: Request) => this.optionsOnTheWay.delete(request);
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);
  }

  private clockInstalled = false;

  /** Opens the game at `path` and runs its launch phase through to the running game. */
  async open(path = '/'): Promise<void> {
    await this.launch(path);
  }

  /** Reloads the page and runs the launch phase again (or stops on it, as `launch` does). */
  async reload(options: { readonly untilHome?: boolean } = {}): Promise<void> {
    await this.installClock();
    await this.pauseClock();
    await this.page.reload();
    await this.enterLaunch(options);
  }

  /**
   * Opens the game at `path` under Playwright's clock, so the paced launch phase (about five
   * seconds) runs in an instant. With `untilHome: false` it stops on the launch screen with the
   * clock paused about 100 ms after the root has drawn: the test runs the clock itself
   * (`page.clock.runFor`) and `finishLaunch` ends the phase.
   */
  async launch(path = '/', options: { readonly untilHome?: boolean } = {}): Promise<void> {
    await this.installClock();
    await this.pauseClock();
    await this.page.goto(path);
    await this.enterLaunch(options);
  }

  /**
   * Serves the remote options with an entry for every placement, as the built-in options have
   * them: the document shipped with the game leaves out the start-up and "Try again"
   * interstitials. Call before the game opens.
   */
  async serveEveryAdPlacement(): Promise<void> {
    await this.page.route('**/remote-config.json', async (route) => {
      const response = await route.fetch();
      const document = await response.json();
      const ads = document.parameters.opts_v0.ads as { type: number; position: number }[];
      for (const position of [0, 7]) {
        if (!ads.some((ad) => ad.type === 3 && ad.position === position)) {
          ads.push({
            type: 3,
            position,
            unitId: 'ca-app-pub-0000000000000000/1000000002',
          } as never);
        }
      }
      await route.fulfill({ response, json: document });
    });
  }

  /** Stops the clock, so time that a busy machine spends does not count towards the game's. */
  private async pauseClock(): Promise<void> {
    // The game's clock may already run ahead of the real one (an earlier launch ran it on).
    const pageNow = await this.page.evaluate(() => Date.now()).catch(() => 0);
    await this.page.clock.pauseAt(Math.max(Date.now(), pageNow) + 60_000);
  }

  /** Runs the paused clock in small steps until the root has drawn, then into the launch phase. */
  private async enterLaunch(options: { readonly untilHome?: boolean }): Promise<void> {
    // The splash, then the launch screen drawn ahead of the game's root, until the root has drawn.
    const starting = this.page.locator('#splash, .launch-cover');
    for (let i = 0; i < 500 && (await starting.count()) > 0; i++) {
      await this.page.clock.runFor(20);
    }
    await this.ready();
    await this.page.clock.runFor(100);
    if (options.untilHome ?? true) await this.finishLaunch();
  }

  /** Installs Playwright's clock before the game loads (once per page). */
  async installClock(): Promise<void> {
    if (this.clockInstalled) return;
    this.clockInstalled = true;
    await this.page.clock.install();
  }

  /**
   * Runs the clock past the launch phase, waits until the launch screen has gone, and lets time
   * flow again.
   */
  async finishLaunch(): Promise<void> {
    await expect(this.page.getByTestId('launch-screen')).toBeVisible();
    // The launch asks for the remote options under a time limit (3 s) on the page's clock, which
    // runs here far faster than the answer travels on a busy machine: the clock is run in steps
    // shorter than that limit, each once an answer on its way has come or has been on its way
    // as long in real time as the limit allows, as in a real launch.
    const waiting = () =>
      [...this.optionsOnTheWay.values()].some((left) => Date.now() - left < 3_000);
    for (let ran = 0; ran < 5_200; ran += 400) {
      while (waiting()) await delay(20);
      await this.page.clock.runFor(Math.min(400, 5_200 - ran));
    }
    // Work that waited on the network may still have a last step to take once time flows.
    await this.page.clock.resume();
    // The stages' own work (the remote options, the launch ad's code) takes real time, which a
    // busy machine stretches.
    await expect(this.page.getByTestId('launch-screen')).toHaveCount(0, { timeout: 15_000 });
  }

  /**
   * Launches the game for a player who has checked in today, so the check-in does not open over
   * what a test shows, with the stand-in ads answering at once.
   */
  async launchCheckedIn(): Promise<void> {
    await this.launch('/', { untilHome: false });
    await this.hook(
      (hook) => hook.storage.updateGameData({ checkInCount: 1, checkInTimeMillis: Date.now() }),
      null,
    );
    await this.finishLaunch();
    await this.hook((hook) => hook.ads.preset('fast'), null);
  }

  async ready(): Promise<void> {
    await expect(this.page.locator('#splash')).toHaveCount(0);
    await this.page.waitForFunction(() => window.__tindrelTest !== undefined);
  }

  /** Runs `fn` with the test hook in the page. */
  hook<R, A>(fn: (hook: TindrelTestHook, arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.page.evaluate(
      ([source, value]) => {
        const run = new Function('hook', 'arg', `return (${source})(hook, arg);`);
        return run(window.__tindrelTest, value);
      },
      [fn.toString(), arg] as const,
    ) as Promise<R>;
  }

  /**
   * Runs axe on the page as it stands (WCAG 2.0/2.1 A and AA rules) and fails on any serious or
   * critical finding, listing each rule with the elements it found. `label` names the screen state
   * in the message.
   */
  async expectAccessible(label = 'page'): Promise<void> {
    const results = await new AxeBuilder({ page: this.page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const grave = results.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    const findings = grave.map((v) => {
      const nodes = v.nodes.map(
        (n) =>
          `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`,
      );
      return `  ${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
    });
    expect(findings, `serious or critical accessibility findings on ${label}`).toEqual([]);
  }

  /** Shows the page as on a phone set to the dark theme. */
  async emulateDark(): Promise<void> {
    await this.page.emulateMedia({ colorScheme: 'dark' });
  }

  /** Shows the page as on a phone set to reduce motion. */
  async emulateReducedMotion(): Promise<void> {
    await this.page.emulateMedia({ reducedMotion: 'reduce' });
  }

  /** The messages of the errors the game has reported to crash reporting. */
  recordedErrors(): Promise<string[]> {
    return this.hook(
      (hook) =>
        hook.analytics().flatMap((entry) => (entry.kind === 'error' ? [entry.message] : [])),
      null,
    );
  }

  /**
   * Waits until the animations now running in the page (CSS entrances and exits, which run in
   * real time whatever Playwright's clock does) have ended; endless ones are left running.
   */
  async animationsEnded(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' &&
              Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
          )
          .map((a) => a.finished.catch(() => {})),
      ),
    );
  }

  /**
   * Stops the page's clock where it now stands (a step of at most `roomMs`), so that only the
   * test's own `page.clock.runFor` moves the game's time, however long the machine takes between
   * steps. `page.clock.resume()` lets it flow again.
   */
  async stopClock(roomMs = 250): Promise<void> {
    for (let room = roomMs; ; room *= 2) {
      const now = await this.page.evaluate(() => Date.now());
      // A busy machine may take longer than the room to pass the order on: then with more room.
      const stopped = await this.page.clock.pauseAt(now + room).then(
        () => true,
        (error: unknown) => {
          if (room >= 16_000 || !String(error).includes('past')) throw error;
          return false;
        },
      );
      if (stopped) return;
    }
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({
      path: `${process.env.E2E_RESULTS ?? 'test-results'}/screens/${name}.png`,
    });
  }
}

/**
 * A console message as text, each argument read where it was logged: an error object by its
 * name and message, which a message's own text may give only as a preview.
 */
async function consoleText(message: ConsoleMessage): Promise<string> {
  try {
    const parts = await Promise.all(
      message
        .args()
        .map((arg) =>
          arg.evaluate((value) =>
            value instanceof Error ? `${value.name}: ${value.message}` : String(value),
          ),
        ),
    );
    // The browser's own messages (a failed request) have no arguments, only their text.
    return parts.length > 0 ? parts.join(' ') : message.text();
  } catch {
    return message.text();
  }
}

export const test = base.extend<{ game: GamePage }>({
  game: async ({ page }, use, testInfo) => {
    const consoleErrors: Promise<string>[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(consoleText(message));
    });
    page.on('pageerror', (error) => consoleErrors.push(Promise.resolve(String(error))));
    const game = new GamePage(page);
    await use(game);
    // A failure that shows only on a loaded machine is explained by what the game recorded.
    if (testInfo.status !== testInfo.expectedStatus) {
      const recorded = await Promise.race([
        game
          .recordedErrors()
          .catch((error: unknown) => [`(the game's records could not be read: ${error})`]),
        new Promise<string[]>((done) => setTimeout(() => done(['(no answer)']), 2_000)),
      ]);
      const report = [
        'Errors the game recorded:',
        ...recorded,
        'Console errors:',
        ...(await Promise.all(consoleErrors)),
      ].join('\n');
      await testInfo.attach('game-errors', { body: report, contentType: 'text/plain' });
    }
  },
});

export { expect };
