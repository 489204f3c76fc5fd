// The game by keyboard and screen reader: Escape and the browser's back in a level, the arrow
// keys on the map, one Tab stop for the grid, where the focus lands, and the landmarks.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fixtureQuestions } from './catalogue';
import { DashboardPage } from './dashboard-page';
import { expect, type GamePage, test } from './fixtures';

/** Stars on levels 1 to 24: the map opens on its second page, levels 21 to 40. */
const kStars = [...new Array<number>(23).fill(3), 1];

/**
 * Opens the map with 45 levels, which makes pages 1-20, 21-40 and 41-45. With stars on 24 levels,
 * level 25 is the next to play and the last one open; the tests below count on both. The check of
 * the range makes sure the seeded stars have reached the map before a test goes on.
 */
async function openMap(game: GamePage): Promise<DashboardPage> {
  const dashboard = new DashboardPage(game);
  await dashboard.open(45);
  await dashboard.seed(kStars);
  await dashboard.settle();
  await expect(dashboard.range()).toHaveText('Lv.21-40');
  return dashboard;
}

/**
 * Takes the start of the button's name, up to its comma: "Level 2" finds "Level 2, 3 stars" but
 * not "Level 25, 0 stars". The level must be open and on the page the map shows.
 */
async function openLevel(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  await expect(page.locator('.lv-scene')).toBeVisible();
  // Waits out the entrance, so that no key or tap of the test falls in the middle of it.
  await page
    .locator('.quiz-chap-scene--level')
    .evaluate((scene) => Promise.all(scene.getAnimations().map((a) => a.finished)));
}

/**
 * Gives the focused cell's level as a string, or null when the focus is on the body or on a
 * control without a level number. Comparing with '25' therefore also fails when the focus was
 * dropped.
 */
const focusedCell = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.level ?? null);

test.describe('in a level', () => {
  // `as const` keeps each pair a tuple; as a plain array, `leave` would have the type "string or
  // function" and could not be called.
  for (const [how, leave] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const) {
    test(`${how} does what the back button does: to the map on the level's page`, async ({
      game,
      page,
    }) => {
      const dashboard = await openMap(game);
      await openLevel(page, 'Level 25');
      // The level's question has the focus, so a screen reader reads it first.
      const question = fixtureQuestions(45)[24]!.title;
      await expect(page.getByRole('heading', { name: question, level: 2 })).toBeFocused();
      // The map is turned to another page behind the level; back returns to the level's.
      await game.hook((h) => h.quiz.model().navTo(0), null);
      await leave(page);
      await expect(page.locator('.lv-scene')).toHaveCount(0);
      // Holds only if leaving the level turned the map: it was moved off this page just before.
      await expect(dashboard.range()).toHaveText('Lv.21-40');
      // Leaving by choice is not recorded as a failed challenge.
      expect(await dashboard.events('challenge_failed')).toEqual([]);
      // The focus, lost with the level, comes to the map's next level.
      await expect.poll(() => focusedCell(page)).toBe('25');
      // The port varies from run to run, so only the path is held to: back at the root, with
      // nothing left behind it.
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    });
  }

  test('Escape closes a dialog over the level, not the level, and the focus returns', async ({
    game,
    page,
  }) => {
    await openMap(game);
    await openLevel(page, 'Level 25');
    const pause = page.getByRole('button', { name: 'Pause' });
    // Focused and opened by key, so the Pause button is the place the focus has to come back to.
    await pause.focus();
    await page.keyboard.press('Enter');
    const paused = page.getByRole('dialog', { name: 'Game Paused' });
    await expect(paused).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(paused).toHaveCount(0);
    await expect(page.locator('.lv-scene')).toBeVisible();
    await expect(pause).toBeFocused();
  });

  for (const [how, leave] of [
    [
      '"Quit" in the pause dialog',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Pause' }).click();
        await page
          .getByRole('dialog', { name: 'Game Paused' })
          .getByRole('button', { name: 'Quit' })
          .click();
      },
    ],
    [
      'closing the failure dialog',
      async (page: Page) => {
        // Questions are counted from 0, so index 24 is level 25.
        const level = fixtureQuestions(45)[24]!;
        const wrong = level.options.find((option) => option !== level.answer)!;
        // The letter depends on where the wrong option stands among the four, so the pattern takes
        // A to D.
        await page.getByRole('button', { name: new RegExp(`^[A-D]\\. ${wrong}$`) }).click();
        // The dialog follows the answer after a delay; the page's clock is run past it instead of
        // waiting in real time.
        await page.clock.runFor(1_100);
        await page
          .getByRole('dialog', { name: 'Level Failed' })
          .getByRole('button', { name: 'Close' })
          .click();
      },
    ],
  ] as const) {
    test(`${how} leaves the focus on the map's level, not lost to the page`, async ({
      game,
      page,
    }) => {
      await openMap(game);
      await openLevel(page, 'Level 25');
      await leave(page);
      await expect(page.locator('.lv-scene')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Polled, since the focus may reach the cell a moment after the scene and the dialog are
      // gone.
      await expect.poll(() => focusedCell(page)).toBe('25');
    });
  }
});

test.describe('on the map', () => {
  test('the arrow keys turn the page with no control focused, and after a dialog', async ({
    game,
    page,
  }) => {
    const dashboard = await openMap(game);
    // With the focus on the body, the keys can't be handled by a focused cell or button.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('ArrowRight');
    await expect(dashboard.range()).toHaveText('Lv.41-45');
    // Two presses from the third page: 41-45, then 21-40, then 1-20.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(dashboard.range()).toHaveText('Lv.1-20');
    // With the check-in open the keys are the dialog's; closed, the map's again.
    await page.getByRole('button', { name: 'Daily Check-in' }).click();
    await expect(dashboard.checkIn()).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(dashboard.range()).toHaveText('Lv.1-20');
    await page.keyboard.press('Escape');
    await expect(dashboard.checkIn()).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Daily Check-in' })).toBeFocused();
    // The check-in button has the focus here, and the arrow still turns the page.
    await page.keyboard.press('ArrowRight');
    await expect(dashboard.range()).toHaveText('Lv.21-40');
  });

  test('the grid is one Tab stop; the arrow keys move inside it and skip locked levels', async ({
    game,
    page,
  }) => {
    await openMap(game);
    // This button comes just before the grid in the Tab order, so one Tab from it shows which cell
    // is the grid's stop.
    await page.getByRole('button', { name: 'Next page' }).focus();
    await page.keyboard.press('Tab');
    // The stop is the next level to play.
    expect(await focusedCell(page)).toBe('25');
    // Levels 21 to 25 are all open, yet one Tab leaves the grid: the other cells are not stops of
    // their own.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Daily Check-in' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedCell(page)).toBe('25');
    // Level 25 is the last open one: down goes nowhere, up goes back through the open ones.
    await page.keyboard.press('ArrowDown');
    expect(await focusedCell(page)).toBe('25');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focusedCell(page)).toBe('23');
    await page.keyboard.press('Home');
    expect(await focusedCell(page)).toBe('21');
    // End stops at 25, not 40, because levels 26 to 40 are locked.
    await page.keyboard.press('End');
    expect(await focusedCell(page)).toBe('25');
    // The last cell focused stays the stop.
    await page.keyboard.press('Home');
    await page.getByRole('button', { name: 'Next page' }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedCell(page)).toBe('21');
    // Left and right turn the page from a cell, the focus at the same place on the new one.
    await page.keyboard.press('ArrowLeft');
    // Level 21 is first on its page, so the focus lands on level 1, first on the page before.
    await expect.poll(() => focusedCell(page)).toBe('1');
    // A page of locked levels has no stop: the focus waits on the carousel.
    await page.keyboard.press('ArrowRight');
    // From page 1-20 the second press reaches 41-45, all of it beyond level 25 and so locked.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.db-pages')).toBeFocused();
    const stops = await page
      .locator('.db-page--current .db-cell')
      .evaluateAll((cells) => cells.filter((c) => (c as HTMLElement).tabIndex === 0).length);
    expect(stops).toBe(0);
  });

  test('Enter on a level opens it with the focus on its question', async ({ game, page }) => {
    await openMap(game);
    await page.getByRole('button', { name: 'Next page' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const question = fixtureQuestions(45)[24]!.title;
    await expect(page.getByRole('heading', { name: question, level: 2 })).toBeFocused();
  });
});

test.describe('dialogs', () => {
  test('"Claim" keeps the focus as it turns inactive', async ({ game, page }) => {
    const dashboard = new DashboardPage(game);
    await dashboard.openToCheckIn();
    const claim = dashboard.inCheckIn('Claim');
    await claim.focus();
    await page.keyboard.press('Enter');
    // A button with the `disabled` attribute can't keep the focus; marked by `aria-disabled`
    // instead, it stays where a screen reader's user left it.
    await expect(claim).toHaveAttribute('aria-disabled', 'true');
    await expect(claim).toBeFocused();
    // One claim: the 100 coins a new player starts with and 50 for day 1.
    expect((await dashboard.gameData()).coins).toBe(150);
  });

  test('on the failure dialog Enter chooses "Try again"', async ({ game, page }) => {
    await openMap(game);
    await openLevel(page, 'Level 25');
    const level = fixtureQuestions(45)[24]!;
    const wrong = level.options.find((option) => option !== level.answer)!;
    await page.getByRole('button', { name: new RegExp(`^[A-D]\\. ${wrong}$`) }).click();
    await page.clock.runFor(1_100);
    const fail = page.getByRole('dialog', { name: 'Level Failed' });
    await expect(fail).toBeVisible();
    // No Tab is pressed first: the dialog itself must put the focus on this button for Enter to
    // work.
    await expect(fail.getByRole('button', { name: 'Try again' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(fail).toHaveCount(0);
    // The same question comes back, with the focus on it and the mark on the wrong answer cleared.
    await expect(page.getByRole('heading', { name: level.title, level: 2 })).toBeFocused();
    await expect(page.locator('.lv-option--wrong')).toHaveCount(0);
  });
});

test('every part of the map and of a level lies in a landmark', async ({ game, page }) => {
  // Runs axe's `region` rule alone, with a new builder for each scan, as the page differs between
  // the two.
  const region = () => new AxeBuilder({ page }).withRules(['region']).analyze();
  await openMap(game);
  // Reduced to the selectors of the offending elements, so a failure names what lies outside a
  // landmark.
  expect((await region()).violations.flatMap((v) => v.nodes.map((n) => n.target))).toEqual([]);
  await openLevel(page, 'Level 25');
  expect((await region()).violations.flatMap((v) => v.nodes.map((n) => n.target))).toEqual([]);
});

test('the leaderboard, closed, gives the focus back to its button', async ({ game, page }) => {
  await openMap(game);
  const button = page.getByRole('button', { name: 'Leaderboard' });
  await button.focus();
  await page.keyboard.press('Enter');
  // The leaderboard is found as a region, not a dialog, but it takes and returns the focus in the
  // same way.
  const board = page.getByRole('region', { name: 'Leaderboard' });
  await expect(board.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(board).toHaveCount(0);
  await expect(button).toBeFocused();
});
