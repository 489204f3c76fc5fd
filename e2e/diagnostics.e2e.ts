// The developers' screen: its sections, copying identifiers, the overlay switch across a reload,
// the server menu by keyboard, the class-name check and the way to the web view's test page.

import { launchCheckedIn } from './developer-pages';
import { expect, type GamePage, test } from './fixtures';

/** Reloads the game; the launch ad of every later start is closed if it shows. */
async function reloadPastAd(game: GamePage): Promise<void> {
  await game.reload();
  const closeAd = game.page.getByRole('button', { name: 'Close ad' });
  const screen = game.page.getByRole('heading', { name: '测试' });
  // Waits for whichever comes up, the ad or the screen. Both can be visible together, and first()
  // keeps the strict locator from failing on two matches.
  await expect(closeAd.or(screen).first()).toBeVisible();
  // isVisible answers at once without waiting, so it is only meaningful after the wait above.
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(closeAd).toHaveCount(0);
}

/**
 * The section headings in screen order. The tile titles are a longer list, since tiles without a
 * section heading of their own also have a title.
 */
const kSections = ['设备信息', '应用信息', 'OCPC', 'Obfuscate', 'Web'];

test('the sections in order; a tap on the device block copies its five lines', async ({
  game,
  page,
  context,
}) => {
  // Without these grants the page's readText call below could be refused or left waiting at a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await launchCheckedIn(game, '/test');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('测试');
  // Takes titles only from direct children of the content, so the list follows the order of the
  // tiles on screen.
  const tiles = page.locator('.test-screen__content > * .test-screen__title');
  await expect(tiles).toHaveText([
    '性能监控',
    'API环境',
    '设备信息',
    '应用信息',
    'OCPC',
    'Obfuscate',
    'class - TestScreen',
    'Web',
    'Test page',
  ]);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(kSections);
  await game.screenshot('diagnostics');
  await game.expectAccessible('diagnostics screen');

  const deviceBlock = page.getByRole('button', { name: /^Model: / });
  await deviceBlock.click();
  await expect(page.getByText('已复制到剪切板')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The clipboard must hold exactly the text of the block, line breaks included.
  expect(copied).toBe(await deviceBlock.textContent());
  // Only the labels are compared, because the values depend on the browser and machine:
  // "AndroidId: null" is cut at the first colon to "AndroidId".
  expect(copied.split('\n').map((line) => line.split(':')[0])).toEqual([
    'Model',
    'System',
    'AndroidId',
    'SupportedAbis',
    'isPhysicalDevice',
  ]);
  // A browser has no Android ID: both blocks that show it say so.
  await expect(page.getByRole('button', { name: /AndroidId: null/ })).toHaveCount(2);

  await page.getByRole('button', { name: /^ChannelId: / }).click();
  // The pattern is anchored at both ends, so exactly these four lines pass. The channel and UUID
  // may be any text but not empty, as the dot needs a character and doesn't match a line break.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^ChannelId: .+\nUUID: .+\nMac: null\nAndroidId: null$/,
  );
});

test('dark: the screen reads well', async ({ game, page }) => {
  await game.emulateDark();
  await launchCheckedIn(game, '/test');
  await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
  await game.screenshot('diagnostics-dark');
  await game.expectAccessible('diagnostics screen, dark');
});

test('the performance overlay stays on across a reload and goes when switched off', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/test');
  // A locator is looked up anew at each use, so this one still works on the page that follows a
  // reload.
  const overlaySwitch = page.getByRole('switch', { name: 'Performance overlay' });
  await overlaySwitch.check();
  await expect(page.getByTestId('performance-overlay').locator('canvas').first()).toBeVisible();

  // The reload drops what the page held in memory, so a switch still on afterwards must have been
  // restored from storage.
  await reloadPastAd(game);
  await expect(overlaySwitch).toBeChecked();
  await expect(page.getByTestId('performance-overlay').locator('canvas').first()).toBeVisible();
  await game.screenshot('diagnostics-overlay');
  await overlaySwitch.uncheck();
  await expect(page.getByTestId('performance-overlay')).toHaveCount(0);
  // Reloaded a second time to show that switching off is remembered too, not just applied to the
  // running page.
  await reloadPastAd(game);
  await expect(overlaySwitch).not.toBeChecked();
  await expect(page.getByTestId('performance-overlay')).toHaveCount(0);
});

test('the server menu by keyboard: the current one disabled, Escape gives focus back, a choice restarts the app', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/test');
  const alias = page.getByRole('button', { name: 'API environment: prod' });
  await alias.focus();
  await page.keyboard.press('Enter');
  // The current server can't be chosen again, so the focus skips it and lands on the first entry
  // that can.
  await expect(page.getByRole('menuitem', { name: 'prod' })).toBeDisabled();
  await expect(page.getByRole('menuitem', { name: 'test' })).toBeFocused();
  await game.screenshot('diagnostics-server-menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Focus has to return to the button that opened the menu, or a keyboard player would lose their
  // place.
  await expect(alias).toBeFocused();

  await alias.click();
  await page.getByRole('menuitem', { name: 'test' }).click();
  // Choosing a server starts the app over, so the launch has to be completed again before the
  // screen can be checked.
  await game.finishLaunch();
  await expect(page.getByRole('button', { name: 'API environment: test' })).toBeVisible();
});

test('the class-name check shows the screen’s run-time name; the test page opens in the web screen', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/test');
  // The toast must contain one valid JavaScript identifier and nothing else: "TestScreen" or "a"
  // passes, an empty text or a sentence doesn't.
  await page.getByRole('button', { name: 'class - TestScreen' }).click();
  // The minified build renames the screen's function: the check shows whatever name survived.
  await expect(page.locator('.tk-toast-host')).toHaveText(/^[A-Za-z_$][\w$]*$/);

  await page.getByRole('button', { name: 'Test page' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(
    page
      .frameLocator('iframe[title="Web page"]')
      .getByRole('heading', { name: 'Web view test page' }),
  ).toBeVisible();
  // Closing the web screen must lead back to the developers' screen, not to the dashboard.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
});
