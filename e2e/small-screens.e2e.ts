// What a player sees on short and narrow phones: nothing hidden under the bottom bar, dialogs
// clear of the page behind them, readable texts and touch targets of at least 44 px.

import type { Locator, Page } from '@playwright/test';
import { DashboardPage, threeStars } from './dashboard-page';
import { expect, test } from './fixtures';

/** WCAG relative luminance of an sRGB colour. */
type Rgb = readonly [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The lightest pixel of a PNG screenshot, read in the page. */
function lightestPixel(page: Page, png: Buffer): Promise<Rgb> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    let best: [number, number, number] = [0, 0, 0];
    let bestSum = -1;
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = data.subarray(i, i + 3);
      const sum = r * 0.2126 + g * 0.7152 + b * 0.0722;
      if (sum > bestSum) {
        bestSum = sum;
        best = [r, g, b];
      }
    }
    return best;
  }, png.toString('base64'));
}

/**
 * The contrast of a text's colour over the lightest pixel of what is drawn behind it: the
 * text is made transparent for a screenshot of its box, and the pixels are read in the page.
 */
async function contrastOverBackground(page: Page, text: Locator): Promise<number> {
  const color = await text.evaluate((el) => getComputedStyle(el).color);
  await text.evaluate((el) => {
    el.style.setProperty('color', 'transparent', 'important');
    el.style.setProperty('text-shadow', 'none', 'important');
  });
  const shot = await text.screenshot({ animations: 'disabled' });
  await text.evaluate((el) => {
    el.style.removeProperty('color');
    el.style.removeProperty('text-shadow');
  });
  const lightest = await lightestPixel(page, shot);
  const [r = 0, g = 0, b = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  const [light, dark] = [luminance([r, g, b]), luminance(lightest)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** The box a tap reaches: the element's own box grown by any ::before hit area. */
const hitBox = (target: Locator) =>
  target.evaluate((el) => {
    // The layout size: a scale-in or the tile's scaling is counted by the caller.
    const own = {
      width: (el as HTMLElement).offsetWidth,
      height: (el as HTMLElement).offsetHeight,
    };
    const before = getComputedStyle(el, '::before');
    const inset = (side: string) =>
      before.content !== 'none' && before.position === 'absolute'
        ? Math.min(0, Number.parseFloat(before.getPropertyValue(side)) || 0)
        : 0;
    return {
      width: own.width - inset('left') - inset('right'),
      height: own.height - inset('top') - inset('bottom'),
    };
  });

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the last row of levels stands clear of the bottom bar', async ({ game, page }) => {
      const dashboard = new DashboardPage(game);
      await dashboard.open();
      await dashboard.checkedInToday();
      await dashboard.reload();
      await dashboard.settle();
      const last = (await dashboard.cell('Level 20, locked').boundingBox())!;
      const bar = page.locator('.db-bottom-bar');
      // The top of the buttons' icons is the highest thing the bar draws.
      const icons = await bar
        .locator('.db-bottom-action__icon')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      const buttons = (await bar.locator('.db-bottom-action').first().boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(Math.min(buttons.y, ...icons));
      await game.screenshot(`small-screens-grid-end-${viewport.width}`);
    });

    test('the full-star bonus: dark backdrop, readable texts, the ad tile inside the screen or left out', async ({
      game,
      page,
    }) => {
      const dashboard = new DashboardPage(game);
      await dashboard.open();
      await dashboard.seed(threeStars(20));
      // The tile whose button the game acts on, so every part of a tile is drawn.
      await game.hook((hook) => hook.ads.configure({ creative: 'music' }, 'native'), null);
      await page.getByRole('button', { name: 'Previous page' }).click();
      await dashboard.settle(1_000);
      await page.getByRole('button', { name: "Claim the page's full-star bonus" }).click();
      await dashboard.settle();
      await expect(dashboard.bonus()).toBeVisible();
      await dashboard.settle(600);
      // The backdrop fades in in real time, however far the page's clock has run.
      await game.animationsEnded();
      const barrier = await page
        .locator('.tk-route__barrier')
        .last()
        .evaluate((el) => ({
          background: getComputedStyle(el).backgroundColor,
          opacity: getComputedStyle(el).opacity,
        }));
      const alpha = Number(barrier.background.match(/[\d.]+\)$/)?.[0]?.slice(0, -1) ?? 1);
      expect(alpha * Number(barrier.opacity)).toBeCloseTo(0.8, 2);
      // As drawn: the white face of a level cell behind reads at a fifth of its light.
      const face = (await dashboard.cell('Level 13, 3 stars').boundingBox())!;
      const behind = await lightestPixel(
        page,
        await page.screenshot({
          clip: {
            x: face.x + face.width * 0.1,
            y: face.y + face.height * 0.1,
            width: 3,
            height: 3,
          },
        }),
      );
      for (const channel of behind) expect(Math.abs(channel - 51)).toBeLessThanOrEqual(6);
      for (const text of [
        dashboard.bonus().locator('.fsb-page__title'),
        dashboard.bonus().locator('.fsb-page__amount'),
      ]) {
        expect(await contrastOverBackground(page, text)).toBeGreaterThanOrEqual(4.5);
      }
      const tile = dashboard.bonus().getByTestId('native-ad-tile');
      // A phone too short for the whole tile goes without it.
      if (viewport.height < 844) {
        await expect(tile).toHaveCount(0);
        await game.screenshot(`small-screens-bonus-${viewport.width}`);
        return;
      }
      await expect(tile).toBeVisible();
      await expect(tile).toBeInViewport({ ratio: 1 });
      const box = (await tile.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(12);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 12);
      // The ad's own parts are drawn inside the tile, none cut off at its edges.
      for (const part of ['.native-house__media', '.native-house__choices', '.native-house__cta']) {
        const inner = (await tile.locator(part).boundingBox())!;
        expect(inner.x).toBeGreaterThanOrEqual(box.x);
        expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width);
        expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height);
      }
      await game.screenshot(`small-screens-bonus-${viewport.width}`);
    });
  });
}

test.describe('320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the check-in's close button keeps clear of the page buttons behind it", async ({
    game,
    page,
  }) => {
    const dashboard = new DashboardPage(game);
    await dashboard.openToCheckIn();
    await dashboard.settle(600);
    const close = (await dashboard.inCheckIn('Close').boundingBox())!;
    const next = (await page.getByRole('button', { name: 'Next page' }).boundingBox())!;
    const overlaps =
      close.x < next.x + next.width &&
      next.x < close.x + close.width &&
      close.y < next.y + next.height &&
      next.y < close.y + close.height;
    expect(overlaps).toBe(false);
    const card = (await page.locator('.ci-alert').boundingBox())!;
    expect(card.y).toBeGreaterThanOrEqual(0);
    expect(card.y + card.height).toBeLessThanOrEqual(568);
    await game.screenshot('small-screens-check-in');
  });

  test('the ad stand-ins give 44 px touch targets', async ({ game, page }) => {
    await game.open();
    await game.hook((hook) => hook.ads.preset('fast'), null);
    await game.hook(
      (hook) => hook.ads.showInterstitialAd({ placement: 'getRevivalCardInterstitialAd' }),
      null,
    );
    const close = page.getByTestId('house-ad-close');
    await expect(close).toBeVisible();
    const closeBox = await hitBox(close);
    expect(Math.min(closeBox.width, closeBox.height)).toBeGreaterThanOrEqual(44);
    await game.screenshot('small-screens-ad-close');
    await close.click();
    await expect(page.getByTestId('house-ad')).toHaveCount(0);

    await game.hook((hook) => hook.ads.configure({ creative: 'music' }, 'native'), null);
    await game.hook((hook) => hook.ads.showNativeAdPage(), null);
    const cta = page.getByTestId('native-house-cta');
    await expect(cta).toBeVisible();
    // The tile is drawn scaled: its targets count at the size they reach on the screen.
    const ctaBox = await hitBox(cta);
    const drawn = (await cta.boundingBox())!;
    const onScreen = drawn.height / (await cta.evaluate((el) => (el as HTMLElement).offsetHeight));
    expect(Math.min(ctaBox.width, ctaBox.height) * onScreen).toBeGreaterThanOrEqual(44);
    await game.screenshot('small-screens-native-cta');
  });
});
