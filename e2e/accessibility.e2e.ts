// Every screen state the game has today, checked by axe in the light and the dark appearance.

import type { Locator } from '@playwright/test';
import { contrastRatio } from '../src/toolkit/color';
import { parseCssColor } from './css-colour';
import { expect, GamePage, test } from './fixtures';

/**
 * Takes an opened page to one screen state and resolves once that state can be seen, so the caller
 * may scan straight after awaiting it.
 */
type State = (game: GamePage) => Promise<void>;

/**
 * Builds a State instead of running one, so it fits the table below as a value and can also be
 * called at once inside a longer arrangement.
 */
const showFullScreenAd =
  (format: 'interstitial' | 'rewarded'): State =>
  async (game) => {
    await game.hook((hook) => hook.ads.preset('fast'), null);
    // The format goes in as the hook's argument and comes back as `kind`; the callback doesn't
    // close over it.
    await game.hook(
      (hook, kind) =>
        kind === 'interstitial'
          ? hook.ads.showInterstitialAd({ placement: 'getRevivalCardInterstitialAd' })
          : hook.ads.showRewardedAd({ placement: 'getMultiXRewardsRewardedAd' }),
      format,
    );
    await expect(game.page.getByTestId('house-ad')).toBeVisible();
  };

/** A new player's home opens the daily check-in over the dashboard: close it. */
const dismissCheckIn: State = async (game) => {
  const checkIn = game.page.getByRole('dialog', { name: 'Daily Check-in' });
  await checkIn.getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog has left the DOM, so neither the scan nor a later click meets it.
  await expect(checkIn).toHaveCount(0);
};

/**
 * Each key is used three ways: as test title, in the screenshot name and as the lookup into
 * `kPaths`. Renaming one that has its own address means renaming it there too, or the test opens
 * '/'.
 */
const kStates: Record<string, State> = {
  'the daily check-in over the dashboard': async (game) => {
    await expect(game.page.getByRole('dialog', { name: 'Daily Check-in' })).toBeVisible();
  },
  'an unknown address': async (game) => {
    await expect(game.page.getByRole('heading', { name: 'Unknown' })).toBeVisible();
  },
  'the leaderboard page': async (game) => {
    // `void` makes the callback return undefined, so nothing waits on the call's own result; the
    // expectation below does the waiting.
    await game.hook((hook) => void hook.games.showLeaderboard(), null);
    await expect(game.page.getByRole('region', { name: 'Leaderboard' })).toBeVisible();
  },
  'an interstitial house ad': showFullScreenAd('interstitial'),
  'a rewarded house ad': showFullScreenAd('rewarded'),
  'the question before leaving a rewarded ad': async (game) => {
    await showFullScreenAd('rewarded')(game);
    await game.page.getByTestId('house-ad-close').click();
    await expect(game.page.getByRole('alertdialog')).toBeVisible();
  },
  'the dashboard': dismissCheckIn,
  'a native ad tile': async (game) => {
    await dismissCheckIn(game);
    await game.hook((hook) => hook.ads.preset('fast'), null);
    await game.hook((hook) => hook.ads.showNativeAdPage(), null);
    const tile = game.page.getByTestId('native-ad-tile');
    // A tile still in motion already counts as visible, hence the further wait on its left edge.
    await expect(tile.getByTestId('native-house-ad')).toBeVisible();
    // The page has slid in.
    await expect.poll(async () => (await tile.boundingBox())?.x).toBe(16);
  },
  'a toast': async (game) => {
    await game.hook((hook) => hook.toast.showNoFill(), null);
    // Playwright treats an element at opacity 0 as visible, so the opacity itself is awaited;
    // half-faded text would also distort the contrast axe measures.
    const toast = game.page.getByText('No video is available right now. Please try again later.');
    // Once it has faded in.
    await expect(toast).toHaveCSS('opacity', '1');
  },
};

/** States reached through an address of their own; the toast is seen over a light page. */
const kPaths: Record<string, string> = {
  'an unknown address': '/no-such-page',
  'a toast': '/no-such-page',
};

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} appearance`, () => {
    // Set on the context before the page loads, so the first render already has this scheme, as
    // does the second tab opened from the same context.
    test.use({ colorScheme: scheme });

    for (const [name, arrange] of Object.entries(kStates)) {
      test(name, async ({ game }) => {
        await game.open(kPaths[name] ?? '/');
        await arrange(game);
        // "a toast" in light becomes "a11y-light-a-toast". Taken before the check, so a failed
        // check still leaves a picture.
        await game.screenshot(`a11y-${scheme}-${name.replaceAll(' ', '-')}`);
        await game.expectAccessible(`${name} (${scheme})`);
      });
    }

    test('a second tab', async ({ game, context }) => {
      await game.open();
      // Same context, so both tabs share storage while the first stays open.
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByText('Tindrel is open in another tab')).toBeVisible();
      // Like the launch screen, it follows the device's appearance.
      await expect(second.locator('.k-app')).toHaveAttribute('data-brightness', scheme);
      const other = new GamePage(second);
      await other.screenshot(`a11y-${scheme}-second-tab`);
      await other.expectAccessible(`a second tab (${scheme})`);
    });
  });
}

test('the page can be zoomed; controls take a quick second tap as a tap', async ({
  game,
  page,
}) => {
  await game.open();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  // `manipulation` keeps panning and pinch zoom but drops double-tap zoom.
  const touchAction = await page
    .getByRole('button')
    .first()
    .evaluate((button) => getComputedStyle(button).touchAction);
  expect(touchAction).toBe('manipulation');
});

test("title-bar icons take the bar's text colour in the dark appearance", async ({
  game,
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await game.open('/no-such-page');
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // A missing icon yields undefined fields, so the comparison below fails with a readable
  // difference instead of throwing in the page.
  const icon = await back.evaluate((button) => {
    const shape = button.querySelector('.k-tinted-icon');
    const style = shape ? getComputedStyle(shape) : null;
    return {
      img: button.querySelector('img') !== null,
      fill: style?.backgroundColor,
      mask: style?.maskImage ?? style?.webkitMaskImage,
    };
  });
  expect(icon).toEqual({
    img: false,
    fill: 'rgb(255, 255, 255)',
    mask: expect.stringContaining('ic_nav_chevron_left.png'),
  });
});

/**
 * The contrast of every text inside `root` on the nearest background drawn under it, for places
 * where axe cannot tell the background (an element lies over the text).
 */
async function lowContrastTexts(root: Locator): Promise<string[]> {
  // Computed styles exist only in the browser, while the imported colour functions exist only in
  // the test process, so plain strings and flags are carried across.
  const texts = await root.evaluate((element) => {
    const found: { text: string; color: string; background: string; large: boolean }[] = [];
    for (const node of element.querySelectorAll<HTMLElement>('*')) {
      // Only elements with a non-blank text node of their own count; a wrapper would be judged by
      // a colour its children may override.
      const own = [...node.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim());
      if (!own || node.closest('[aria-hidden="true"]')) continue;
      let background = 'rgba(0, 0, 0, 0)';
      // Starts at the element itself and may climb past `root`, stopping at the first background
      // that isn't fully transparent: "rgba(0, 0, 0, 0)" is passed over, "rgba(0, 0, 0, 0.5)" is
      // taken.
      for (let at: HTMLElement | null = node; at; at = at.parentElement) {
        const color = getComputedStyle(at).backgroundColor;
        if (!/rgba\(.*, 0\)$/.test(color)) {
          background = color;
          break;
        }
      }
      const style = getComputedStyle(node);
      const size = Number.parseFloat(style.fontSize);
      // Sizes are in CSS pixels: 20px text at weight 700 is large and needs 3:1, at weight 400 it
      // needs 4.5:1.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      found.push({ text: node.textContent ?? '', color: style.color, background, large });
    }
    return found;
  });
  // Passing texts flatten away to nothing, so an empty list means success.
  return texts.flatMap(({ text, color, background, large }) => {
    const ratio = contrastRatio(parseCssColor(color), parseCssColor(background));
    return ratio >= (large ? 3 : 4.5)
      ? []
      : [`"${text}": ${color} on ${background}, ${ratio.toFixed(2)}:1`];
  });
}

test('every text of a native ad tile reads at AA contrast', async ({ game, page }) => {
  await game.open();
  await dismissCheckIn(game);
  await game.hook((hook) => hook.ads.preset('fast'), null);
  await game.hook((hook) => hook.ads.showNativeAdPage(), null);
  const tile = page.getByTestId('native-ad-tile');
  await expect(tile.getByTestId('native-house-ad')).toBeVisible();
  // Comparing with an empty list makes a failure print each offending text with its colours and
  // ratio.
  expect(await lowContrastTexts(tile)).toEqual([]);
});
