// The dashboard and its reward dialogs as a player sees them, for the browser tests.

import type { Page } from '@playwright/test';
import { fixtureQuestions, serveCatalogue } from './catalogue';
import { expect, type GamePage } from './fixtures';

/** Three stars on each of `count` levels, for `seed`. */
export const threeStars = (count: number) => new Array<number>(count).fill(3);

/** Serves the remote options without the launch ad, which covers every later start. */
export async function withoutLaunchAd(page: Page): Promise<void> {
  await page.route('**/remote-config.json', async (route) => {
    const json = await (await route.fetch()).json();
    const opts = json.parameters.opts_v0 as { ads: { type: number; position: number }[] };
    opts.ads = opts.ads.filter((ad) => !(ad.type === 3 && ad.position === 0));
    await route.fulfill({ json });
  });
}

export class DashboardPage {
  constructor(
    readonly game: GamePage,
    readonly page: Page = game.page,
  ) {}

  readonly checkIn = () => this.page.getByRole('dialog', { name: 'Daily Check-in' });
  readonly bonus = () => this.page.getByRole('dialog', { name: 'Area full star bonus' });
  readonly range = () => this.page.locator('.db-panel__range');
  readonly cell = (name: string) => this.page.getByRole('button', { name, exact: true });
  readonly inCheckIn = (name: string) => this.checkIn().getByRole('button', { name });

  /** Opens the game on a catalogue of `levels` fixture questions, at `time` if given. */
  async open(levels = 45, time?: Date): Promise<void> {
    // The shipped options have no launch ad, so the reloads of these tests show none.
    await serveCatalogue(this.page, fixtureQuestions(levels));
    // No launch ad on the starts after the first: these tests reload often.
    await withoutLaunchAd(this.page);
    await this.game.installClock();
    if (time) await this.page.clock.setSystemTime(time);
    await this.game.open();
  }

  /** A new player's first open: the daily check-in has opened by itself over the dashboard. */
  async openToCheckIn(): Promise<void> {
    await this.open();
    await this.settle();
    await expect(this.checkIn()).toBeVisible();
  }

  /** Stars for levels 1… (one entry a level), stored in the progress database; then a reload. */
  async seed(stars: readonly number[], options: { checkedInToday?: boolean } = {}) {
    const byId = Object.fromEntries(
      stars.map((star, i) => [`fx-${String(i + 1).padStart(3, '0')}`, star]),
    );
    await this.game.hook((hook, records) => hook.storage.insertStars(records), byId);
    if (options.checkedInToday ?? true) await this.checkedInToday();
    await this.reload();
  }

  /** Reloads the game; the launch ad of a second start is closed at once. */
  async reload(): Promise<void> {
    await this.game.reload();
    const close = this.page.getByTestId('house-ad-close');
    if (await close.isVisible()) {
      await close.click();
      await expect(this.page.getByTestId('house-ad')).toHaveCount(0);
    }
  }

  /** Today's check-in done, so the dialog keeps away. */
  async checkedInToday(): Promise<void> {
    await this.game.hook(
      (hook) => hook.storage.updateGameData({ checkInCount: 1, checkInTimeMillis: Date.now() }),
      null,
    );
  }

  /** Lets the automatic check-in's pause run out. */
  /** One finger across the pages: to the right goes back a page, to the left on. */
  async swipe(direction: 'back' | 'on'): Promise<void> {
    const box = (await this.page.locator('.db-pages').boundingBox())!;
    const y = box.y + box.height / 3;
    const [from, mid, to] = direction === 'back' ? [60, 200, 330] : [330, 190, 60];
    await this.page.mouse.move(box.x + from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + mid, y, { steps: 6 });
    await this.page.mouse.move(box.x + to, y, { steps: 6 });
    await this.page.mouse.up();
  }

  async settle(ms = 400): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  async gameData() {
    return this.game.hook((hook) => hook.storage.gameData(), null);
  }

  /** The events of `name` sent so far, with their parameters. */
  async events(name: string) {
    return this.game.hook(
      (hook, wanted) =>
        hook
          .analytics()
          .flatMap((entry) =>
            entry.kind === 'event' && entry.name === wanted ? [entry.parameters] : [],
          ),
      name,
    );
  }

  async expectCoins(coins: number): Promise<void> {
    await expect(this.page.locator('.db-coins')).toHaveAccessibleName(`${coins} coins`);
  }
}
