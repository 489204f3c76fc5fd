// The verse after a win, read whole: on the success page itself at every phone size, and in
// the reader that opens the chapter around it.

import { readFileSync } from 'node:fs';
import { expect, type GamePage, test } from './fixtures';

const kPhones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

const order = (
  JSON.parse(readFileSync('public/assets/data/quiz_chap.json', 'utf8')) as { id: string }[]
).map((q) => q.id);
const verses = JSON.parse(readFileSync('public/assets/data/quiz_verses.json', 'utf8')) as Record<
  string,
  { ref: string; text: string }
>;
const longest = [...order].sort((a, b) => verses[b]!.text.length - verses[a]!.text.length);
/**
 * Every twelfth level of the catalogue and its ten longest verses; `E2E_VERSE_SAMPLE=all` reads
 * the whole catalogue (the figures the README gives).
 */
const kSample =
  process.env.E2E_VERSE_SAMPLE === 'all'
    ? order
    : [...new Set([...order.filter((_, i) => i % 12 === 0), ...longest.slice(0, 10)])];

interface Reading {
  readonly id: string;
  readonly whole: boolean;
  readonly scrolls: boolean;
  readonly ad: boolean;
  readonly burst: number;
}

/** Opens the real success page for each question in turn and reads how its verse shows. */
function readVerses(game: GamePage, ids: readonly string[]): Promise<Reading[]> {
  return game.page.evaluate(async (list) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const out: Reading[] = [];
    for (const id of list) {
      await window.__tindrelTest.dialogs.open('success', { quizId: id, level: 12, star: 3 });
      let page: HTMLElement | null = null;
      let verse: HTMLElement | null = null;
      let last = '';
      // Settled once the verse has kept its lines for two frames.
      for (let still = 0; still < 2; ) {
        await frame();
        page = [...document.querySelectorAll<HTMLElement>('.qd-result__scroll')].at(-1) ?? null;
        verse = page?.querySelector<HTMLElement>('[data-testid="result-verse"]') ?? null;
        const now = `${verse?.dataset.lines}`;
        still = verse && now === last ? still + 1 : 0;
        last = now;
      }
      if (!page || !verse) throw new Error(`no verse for ${id}`);
      // Whole: no line given up, nothing of it cut off, all of it on the screen above "Next".
      const text = verse.querySelector<HTMLElement>('.qd-result__verse-text');
      const box = verse.getBoundingClientRect();
      const action = page.querySelector('.qd-result__action')?.getBoundingClientRect();
      out.push({
        id,
        whole:
          verse.dataset.lines === 'all' &&
          text !== null &&
          text.scrollHeight <= text.clientHeight + 1 &&
          box.top >= 0 &&
          action !== undefined &&
          box.bottom <= action.top,
        scrolls: page.scrollHeight > page.clientHeight + 1,
        ad: page.querySelector('[data-testid="native-ad-tile"]') !== null,
        burst: page.querySelector<HTMLElement>('.qd-result__animation')?.offsetHeight ?? 0,
      });
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      await frame();
    }
    return out;
  }, ids);
}

for (const viewport of kPhones) {
  test(`${viewport.width} × ${viewport.height}: the verse shows whole on the success page`, async ({
    game,
  }, testInfo) => {
    test.setTimeout(kSample.length * 400 + 60_000);
    await game.page.setViewportSize(viewport);
    await game.launchCheckedIn();
    const readings = await readVerses(game, kSample);
    const whole = readings.filter((r) => r.whole).length;
    const share = whole / readings.length;
    const ads = readings.filter((r) => r.ad).length;
    const bursts = readings.map((r) => r.burst).sort((a, b) => a - b);
    testInfo.annotations.push({
      type: 'verse share',
      description: `${viewport.width}x${viewport.height}: ${whole}/${readings.length} whole (${(share * 100).toFixed(1)} %), ad on ${ads}, burst ${bursts[0]}-${bursts.at(-1)} px`,
    });
    console.log(testInfo.annotations.at(-1)?.description);
    // No page scrolls, whatever its verse: a verse the page has no room for gives up lines.
    expect(readings.filter((r) => r.scrolls).map((r) => r.id)).toEqual([]);
    if (viewport.height >= 640) expect(share).toBeGreaterThanOrEqual(0.9);
  });
}

const kPictured = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** Opens the success page of `quizId` and waits until its verse has settled. */
async function openSuccess(game: GamePage, quizId: string) {
  await game.hook(
    (hook, id) => hook.dialogs.open('success', { quizId: id, level: 12, star: 2 }),
    quizId,
  );
  const success = game.page.getByRole('dialog', { name: /^Level 12 cleared/ });
  await expect(success).toBeVisible();
  await success.evaluate((dialog) =>
    Promise.all(
      dialog
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        // One that is replaced mid-way ends with an abort, which is as good as its end here.
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // The burst starts after its moment of stillness.
  await expect(success.locator('[data-lottie]')).toBeAttached();
  return success;
}

for (const viewport of kPictured) {
  test(`${viewport.width} × ${viewport.height}: the success page and the reader, light and dark`, async ({
    game,
    page,
  }) => {
    await page.setViewportSize(viewport);
    await game.launchCheckedIn();
    // The longest verse the catalogue holds.
    const success = await openSuccess(game, longest[0]!);
    const verse = success.getByTestId('result-verse');
    await expect(verse).toHaveAttribute('data-lines', 'all');
    const size = `${viewport.width}x${viewport.height}`;
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await game.screenshot(`verse-success-${size}-${scheme}`);
    }
    await verse.click();
    const reader = page.getByRole('dialog', { name: chapterOf(verses[longest[0]!]!.ref) });
    await expect(reader.getByTestId('verse-reader')).toHaveAttribute('data-state', 'read');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await game.expectAccessible(`the reader, ${scheme}`);
      await game.screenshot(`verse-reader-${size}-${scheme}`);
    }
  });
}

const chapterOf = (ref: string) => ref.replace(/:.*$/, '');

test('the reader: the chapter with its cited verses marked, opened at them, a proper dialog', async ({
  game,
  page,
}) => {
  await game.launchCheckedIn();
  // John 2:1 is shown; the question also cites John 2:9-11.
  const success = await openSuccess(game, 'gos-216');
  const verse = success.getByTestId('result-verse');
  // Named by the reference and the words it shows; it opens a dialog.
  await expect(verse).toHaveAccessibleName(new RegExp(`^John 2:1 \\W?${verses['gos-216']!.text}`));
  await expect(verse).toHaveAttribute('aria-haspopup', 'dialog');
  // By keyboard: Tab reaches the verse, Enter opens the reader, which takes the focus.
  await verse.focus();
  await page.keyboard.press('Enter');
  const reader = page.getByRole('dialog', { name: 'John 2' });
  await expect(reader.getByTestId('verse-reader')).toHaveAttribute('data-state', 'read');
  await expect(reader).toBeFocused();
  const chapter = JSON.parse(readFileSync('public/assets/bible/john/2.json', 'utf8')) as {
    verses: string[];
  };
  const items = reader.locator('li');
  await expect(items).toHaveCount(chapter.verses.length);
  await expect(items.nth(8)).toContainText(chapter.verses[8]!);
  expect(
    await reader
      .locator('li[data-cited]')
      .evaluateAll((li) => li.map((l) => l.getAttribute('data-verse'))),
  ).toEqual(['1', '9', '10', '11']);
  await expect(reader.locator('li[data-cited] mark')).toHaveCount(4);
  // Tab stays within the dialog.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await reader.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  // Escape closes the reader alone and gives the focus back to the verse.
  await page.keyboard.press('Escape');
  await expect(reader).toHaveCount(0);
  await expect(success).toBeVisible();
  await expect(verse).toBeFocused();

  // A chapter far down opens scrolled to its cited verse, which is in view.
  await verse.blur();
  await page.keyboard.press('Escape');
  await expect(success).toHaveCount(0);
  const late = order.find(
    (id) => /:(\d+)/.test(verses[id]!.ref) && Number(/:(\d+)/.exec(verses[id]!.ref)![1]) > 30,
  )!;
  const again = await openSuccess(game, late);
  await again.getByTestId('result-verse').click();
  const far = page.getByRole('dialog', { name: chapterOf(verses[late]!.ref) });
  await expect(far.getByTestId('verse-reader')).toHaveAttribute('data-state', 'read');
  await expect(far.locator('li[data-cited]').first()).toBeInViewport();
  expect(await far.locator('.vr__body').evaluate((b) => b.scrollTop)).toBeGreaterThan(0);
  // A tap outside closes it too.
  await page.mouse.click(4, 4);
  await expect(far).toHaveCount(0);
});

test('the reader at 200 % zoom and with reduced motion: whole on the screen, no animation', async ({
  game,
  page,
}) => {
  // 200 % of 390 × 844 lays out as 195 × 422.
  await page.setViewportSize({ width: 195, height: 422 });
  await game.emulateReducedMotion();
  await game.launchCheckedIn();
  await game.hook(
    (hook) => hook.dialogs.open('success', { quizId: 'law-018', level: 12, star: 2 }),
    null,
  );
  const verse = page.getByTestId('result-verse');
  // The page scrolls at this zoom; the verse gives up its words but keeps its reference, which
  // opens it whole.
  await expect(verse).toHaveAttribute('data-lines', '0');
  await expect(verse).toHaveText('Genesis 6:13-14');
  await verse.scrollIntoViewIfNeeded();
  await verse.click();
  const reader = page.getByRole('dialog', { name: 'Genesis 6' });
  const box = reader.getByTestId('verse-reader');
  await expect(box).toHaveAttribute('data-state', 'read');
  expect(await reader.evaluate((d) => d.getAnimations({ subtree: true }).length)).toBe(0);
  const rect = (await box.boundingBox())!;
  expect(rect.x).toBeGreaterThanOrEqual(0);
  expect(rect.y).toBeGreaterThanOrEqual(0);
  expect(rect.x + rect.width).toBeLessThanOrEqual(195);
  expect(rect.y + rect.height).toBeLessThanOrEqual(422);
  // The text wraps: nothing needs scrolling sideways.
  expect(
    await box.locator('.vr__body').evaluate((b) => b.scrollWidth - b.clientWidth),
  ).toBeLessThanOrEqual(0);
  await expect(reader.getByRole('button', { name: 'Close' })).toBeInViewport();
  await game.screenshot('verse-reader-zoom-200');
});

test('a chapter that cannot be fetched: the verse meanwhile, then the chapter on "Try again"', async ({
  game,
  page,
}) => {
  await game.launchCheckedIn();
  await page.route('**/assets/bible/**', (route) => route.abort('internetdisconnected'));
  const success = await openSuccess(game, 'law-018');
  await success.getByTestId('result-verse').click();
  const reader = page.getByRole('dialog', { name: 'Genesis 6' });
  await expect(reader.getByTestId('verse-reader')).toHaveAttribute('data-state', 'unreachable');
  await expect(reader).toContainText(verses['law-018']!.text);
  await game.expectAccessible('the reader without its chapter');
  await page.unroute('**/assets/bible/**');
  await reader.getByRole('button', { name: 'Try again' }).click();
  await expect(reader.getByTestId('verse-reader')).toHaveAttribute('data-state', 'read');
  await expect(reader.locator('li[data-cited]')).toHaveCount(2);
});
