// Shared set-up of the browser tests: the typed test hook of the test build and page helpers.

import AxeBuilder from '@axe-core/playwright';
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

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({
      path: `${process.env.E2E_RESULTS ?? 'test-results'}/screens/${name}.png`,
    });
  }
}

export const test = base.extend<{ game: GamePage }>({
  game: async ({ page }, use) => {
    await use(new GamePage(page));
  },
});

export { expect };
