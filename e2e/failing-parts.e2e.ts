// A part of a screen that fails to draw becomes an empty box inside the page's frame: the title
// bar, the back action and the rest of the page go on working, and the failure is recorded as
// fatal. The test build's hook makes a part fail (`shell.failPart`). Also: "/web" without its
// arguments, and the device block of a browser.

import type { ErrorBoxPart } from '../src/ui/error-box';
import { launchCheckedIn } from './developer-pages';
import { expect, type GamePage, test } from './fixtures';

/**
 * The hook carries one argument into the page and its function travels as source text, so `part`
 * and `failing` go together as a pair instead of being captured. Passing `false` lifts the failure
 * again.
 */
const failPart = (game: GamePage, part: ErrorBoxPart, failing = true) =>
  game.hook((hook, [p, f]) => hook.shell.failPart(p, f), [part, failing] as const);
/**
 * Callers poll this list and compare it whole: an array with one matcher passes only when exactly
 * one fatal error is recorded, so a second report of the same failure also fails the test.
 */
const fatalErrors = (game: GamePage) => game.hook((hook) => hook.shell.fatalErrors(), null);
const errorBox = (game: GamePage, part: ErrorBoxPart) =>
  game.page.locator(`[data-error-box="${part}"]`);

test('a level scene that fails is an empty box; back still returns to the dashboard', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/');
  await failPart(game, 'scene');
  await page.getByRole('button', { name: 'Level 1, 0 stars', exact: true }).click();
  // Attached, not visible: Playwright counts an element without a size as hidden, and an empty box
  // may have none.
  await expect(errorBox(game, 'scene')).toBeAttached();
  await expect(errorBox(game, 'scene')).toBeEmpty();
  await expect.poll(() => fatalErrors(game)).toEqual([expect.stringContaining('scene failed')]);
  await game.screenshot('failing-scene');
  // Lifted before going back, so the dashboard is checked with no part made to fail; the box must
  // then go because the level is left.
  await failPart(game, 'scene', false);
  await game.hook((hook) => hook.shell.back(), null);
  await expect(page.getByRole('button', { name: 'Level 1, 0 stars', exact: true })).toBeVisible();
  await expect(errorBox(game, 'scene')).toHaveCount(0);
});

test('a dialog that fails is an empty box over the page, and the back action closes it', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/');
  await failPart(game, 'dialog');
  await game.hook((hook) => hook.shell.showDialog(), null);
  // The box is looked for inside the dialog role, so the dialog's own frame has to survive the
  // failure of its content.
  await expect(page.getByRole('dialog').locator('[data-error-box="dialog"]')).toBeAttached();
  await expect.poll(() => fatalErrors(game)).toEqual([expect.stringContaining('dialog failed')]);
  await failPart(game, 'dialog', false);
  // The page under it is still drawn.
  await expect(page.locator('.db-cell').first()).toBeAttached();
  await game.hook((hook) => hook.shell.back(), null);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Level 1, 0 stars', exact: true })).toBeVisible();
});

test('a native ad tile that fails leaves the result dialog and its buttons', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/');
  await game.hook((hook) => hook.ads.preset('fast'), null);
  await failPart(game, 'native-ad');
  // Opened straight through the hook, with no level played; `level` 12 and `star` 3 give the
  // accessible name looked up below, and `showNext` asks for the Next button checked at the end.
  await game.hook(
    (hook) => hook.dialogs.open('success', { level: 12, star: 3, showNext: true }),
    null,
  );
  const dialog = page.getByRole('dialog', { name: 'Level 12 cleared with 3 stars' });
  await expect(dialog).toBeVisible();
  // Moves the page's timers on by two seconds, so the tile is looked at after timed work has had
  // its turn.
  await page.clock.runFor(2_000);
  // The tile keeps its place and background; the ad inside it is the empty box.
  const tile = dialog.getByTestId('native-ad-tile');
  await expect(tile.locator('[data-error-box="native-ad"]')).toBeAttached();
  await expect(tile.locator('.native-ad-tile__ad')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect.poll(() => fatalErrors(game)).toEqual([expect.stringContaining('native-ad failed')]);
  await game.screenshot('failing-native-ad');
});

test('a web view that fails keeps the title bar, whose close button leaves', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/test');
  // Set before the tap, so the web view fails the first time it is drawn.
  await failPart(game, 'web-view');
  await page.getByRole('button', { name: 'Test page' }).click();
  const screen = page.locator('.web-screen');
  await expect(screen.locator('[data-error-box="web-view"]')).toBeAttached();
  // The box must replace the frame, not lie beside it.
  await expect(screen.locator('iframe')).toHaveCount(0);
  await expect.poll(() => fatalErrors(game)).toEqual([expect.stringContaining('web-view failed')]);
  await game.screenshot('failing-web-view');
  await failPart(game, 'web-view', false);
  await screen.getByRole('button', { name: 'Close' }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('测试');
});

test('"/web" without its arguments shows Unknown and records the failed build as fatal', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/web');
  await expect(page.getByRole('heading', { name: 'Unknown' })).toBeVisible();
  await expect
    .poll(() => fatalErrors(game))
    .toEqual([expect.stringContaining('"/web" was opened without its arguments')]);
  await game.hook((hook) => hook.shell.back(), null);
  await expect(page.getByRole('button', { name: 'Level 1, 0 stars', exact: true })).toBeVisible();
});

test('the device block of a browser names its platform and marks what it cannot know', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/test');
  const block = page.getByRole('button', { name: /^Model: / });
  const lines = (await block.textContent())?.split('\n') ?? [];
  // Read from the same browser, so the expected line follows the machine the test runs on.
  // `userAgentData` exists only in Chromium-based browsers; elsewhere this is undefined.
  const platform = await page.evaluate(
    () =>
      (navigator as Navigator & { userAgentData?: { platform: string } }).userAgentData?.platform,
  );
  // With the platform "Linux" the pattern is `^System: Linux\b.*\(browser; SDK level unknown\)$`:
  // the line must start with that whole word and end with the bracketed note, with anything
  // between.
  expect(lines[1]).toMatch(
    new RegExp(`^System: ${platform}\\b.*\\(browser; SDK level unknown\\)$`),
  );
  expect(lines[1]).not.toMatch(/^System: Android/);
  expect(lines[4]).toBe('isPhysicalDevice: unknown');
});
