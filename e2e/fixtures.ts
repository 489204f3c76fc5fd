// Shared set-up of the browser tests: the typed test hook of the test build and page helpers.

import { test as base, expect, type Page } from '@playwright/test';
import type { TindrelTestHook } from '../src/test-hook';

declare global {
  interface Window {
    __tindrelTest: TindrelTestHook;
  }
}

export class GamePage {
  constructor(readonly page: Page) {}

  /** Opens the game and waits until it has drawn its first screen and the hook is there. */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.ready();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.ready();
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

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${process.env.E2E_RESULTS ?? 'test-results'}/screens/${name}.png` });
  }
}

export const test = base.extend<{ game: GamePage }>({
  game: async ({ page }, use) => {
    await use(new GamePage(page));
  },
});

export { expect };
