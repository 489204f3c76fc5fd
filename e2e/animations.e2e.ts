/*
 * Checks the Lottie animations by reading the pixels of their canvases in the page. The tests open
 * sample animations through the game's hook, wait until every canvas found has paint on it, and
 * then compare sizes or digests. Waiting is counted in animation frames, so an animation that
 * still moves has had the chance to draw again. The last test holds back the animation data to
 * close the samples before it arrives.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Per canvas: its backing size and a digest of its pixels (0 when nothing is drawn). */
function canvases(page: Page) {
  return page.locator('canvas[data-lottie]').evaluateAll((elements) =>
    elements.map((element) => {
      const canvas = element as HTMLCanvasElement;
      // Without a 2D context `data` is undefined, the loop does not run and the canvas counts as
      // unpainted.
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      let digest = 0;
      // Starts at the first pixel's alpha byte and steps from one RGBA pixel to the next.
      for (let i = 3; i < (data?.length ?? 0); i += 4) {
        if (data![i]! > 0) painted++;
        // Mixes blue and alpha by position, so the same pixels elsewhere give another digest: blue
        // 10 with alpha 255 makes 265, and a transparent pixel after it makes 265 * 31 = 8215. The
        // modulus keeps the sums exact.
        digest = (digest * 31 + data![i - 1]! + data![i]!) % 1_000_000_007;
      }
      return { width: canvas.width, css: canvas.clientWidth, painted, digest };
    }),
  );
}

/** Lets `count` frames of the page go by: time for a player that animates to draw anew. */
function frames(page: Page, count: number) {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        // Counts down before testing, so 30 resolves in the thirtieth frame callback.
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/** The dashboard below may open its check-in by itself; it is not what these tests look at. */
async function closeDialogs(page: Page) {
  const dialog = page.getByRole('dialog');
  // `count` looks at the page as it is now and does not wait for a dialog to appear.
  if (await dialog.count()) {
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }
}

test('animations are drawn at the device pixel ratio from the bundled player', async ({
  game,
  page,
}) => {
  const outside: string[] = [];
  // Registered before the game opens, so that requests made during loading are recorded as well.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) outside.push(request.url());
  });
  await game.open();
  await game.hook((hook) => hook.lottie.showSamples(), null);
  await expect
    .poll(async () => (await canvases(page)).every((c) => c.painted > 0), { timeout: 15_000 })
    .toBe(true);
  // A canvas 100 CSS pixels wide must have a backing width of 300.
  for (const canvas of await canvases(page)) expect(canvas.width).toBe(canvas.css * 3);
  expect(outside).toEqual([]);
  await closeDialogs(page);
  await game.animationsEnded();
  await frames(page, 30);
  await game.screenshot('animations');
});

test('with reduced motion the animations rest on one frame', async ({ game, page }) => {
  await game.emulateReducedMotion();
  await game.open();
  await game.hook((hook) => hook.lottie.showSamples(), null);
  await expect
    .poll(async () => (await canvases(page)).every((c) => c.painted > 0), { timeout: 15_000 })
    .toBe(true);
  await closeDialogs(page);
  const first = await canvases(page);
  await frames(page, 36);
  // Equal digests 36 frames apart show that nothing was redrawn differently.
  expect(await canvases(page)).toEqual(first);
  await game.screenshot('animations-reduced-motion');
});

test('an animation closed before its data has come reports nothing', async ({ game, page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await game.open();
  await closeDialogs(page);
  let release!: () => void;
  // The executor runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((done) => (release = done));
  const answered: Promise<void>[] = [];
  await page.route('**/assets/lotties/*.zip', (route) => {
    // The page may have dropped the request by the time it is released; the catch keeps that from
    // failing the test.
    const done = held.then(() => route.continue().catch(() => {}));
    answered.push(done);
    return done;
  });
  await game.hook((hook) => hook.lottie.showSamples(), null);
  // The canvases exist while their data is still held, which is the state the test has to leave
  // from.
  await expect(page.locator('canvas[data-lottie]')).toHaveCount(5);
  await page.goBack();
  await expect(page.locator('canvas[data-lottie]')).toHaveCount(0);
  // Only now may the data come: released before the canvases were gone, it would reach animations
  // that are still open.
  release();
  // Each held answer has gone to the page, and the page has had frames to take it in.
  await Promise.all(answered);
  await frames(page, 30);
  expect(errors.filter((text) => /animation/i.test(text))).toEqual([]);
});
