/*
 * Runs the browser launcher against spied link clicks and window.open calls. The table sends each
 * URL through both the check and the launch, which must agree, and compares the recorded launches
 * with the browser call made; the last test covers intents.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { createWebLauncher } from './web';

afterEach(() => vi.restoreAllMocks());

test.each([
  ['mailto:support@tindrel.app?subject=x', true],
  ['https://play.google.com/store/apps/details?id=a', true],
  ['http://example.test/', true],
  ['javascript:alert(1)', false],
  ['market://details?id=a', false],
  ['not a url', false],
])('%s can be opened: %s', async (url, can) => {
  const { platform, launches } = createWebLauncher();
  // Both browser calls are stubbed so that nothing navigates; open returns null, as browsers do
  // with noopener, and the launch must still report true.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  expect(await platform.canLaunchUrl(url)).toBe(can);
  expect(await platform.launchUrl(url)).toBe(can);
  expect(launches).toEqual(can ? [{ kind: 'url', url, mode: 'platformDefault' }] : []);
  // Mail goes through a link, so the game's page stays; web pages open beside it.
  expect(click).toHaveBeenCalledTimes(url.startsWith('mailto:') ? 1 : 0);
  expect(open).toHaveBeenCalledTimes(can && !url.startsWith('mailto:') ? 1 : 0);
});

test('no Android intents in a browser', async () => {
  const { platform } = createWebLauncher();
  expect(await platform.canResolveActivity({ action: 'action_view', data: 'market://x' })).toBe(
    false,
  );
});
