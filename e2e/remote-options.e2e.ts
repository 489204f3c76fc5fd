import { expect, test } from './fixtures';

const served = {
  parameters: {
    opts_v0: JSON.stringify({
      ads: [{ type: 3, position: 0, unitId: 'ca-app-pub-0000000000000000/2000000009' }],
    }),
  },
};

test.describe('remote ad options', () => {
  test('a served document becomes the options in force', async ({ game, page }) => {
    await page.route('**/remote-config.json', (route) => route.fulfill({ json: served }));
    await game.open();
    await game.hook((hook) => hook.remote.fetch(), null);
    const current = await game.hook((hook) => hook.remote.current(), null);
    expect(current.ads).toEqual([
      { type: 3, position: 0, unitId: 'ca-app-pub-0000000000000000/2000000009' },
    ]);
  });

  for (const [name, handle] of [
    ['unreachable', (route) => route.abort('connectionrefused')],
    ['malformed', (route) => route.fulfill({ body: '<html>not json</html>' })],
  ] as const satisfies readonly [
    string,
    Parameters<import('@playwright/test').Page['route']>[1],
  ][]) {
    test(`the ${name} document falls back to the built-in options and is recorded`, async ({
      game,
      page,
    }) => {
      await page.route('**/remote-config.json', handle);
      await game.open();
      await game.hook((hook) => hook.remote.fetch(), null);
      const current = await game.hook((hook) => hook.remote.current(), null);
      // The web build's built-in options are the document it ships: no launch or "Try again"
      // interstitial, as online.
      expect(current.ads?.map((ad) => ad?.position)).toEqual([1, 2, 3, 4, 5, 6]);
      const errors = await game.hook(
        (hook) => hook.analytics().filter((entry) => entry.kind === 'error'),
        null,
      );
      expect(errors.length).toBeGreaterThan(0);
    });
  }

  test('a document slower than the limit still ends in usable options', async ({ game, page }) => {
    await page.route('**/remote-config.json', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 6000));
      await route.fulfill({ json: served }).catch(() => {});
    });
    await game.open();
    await game.hook((hook) => hook.remote.fetch(), null);
    const current = await game.hook((hook) => hook.remote.current(), null);
    expect(current.ads?.map((ad) => ad?.position)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
