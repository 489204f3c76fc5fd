// The level's 30 seconds on a phone that stutters: with the main thread blocked for long
// stretches, a level still ends 30 s after it began. Real time throughout (no Playwright clock,
// which would hand out frames 16 ms apart whatever the page does).

import { fixtureQuestions, serveCatalogue } from './catalogue';
import { expect, test } from './fixtures';

for (const [busyMs, periodMs] of [
  [150, 300],
  [300, 600],
] as const) {
  test(`blocked ${busyMs} ms in every ${periodMs}, a level ends 30 s after it began`, async ({
    game,
    page,
  }) => {
    test.setTimeout(120_000);
    await serveCatalogue(page, fixtureQuestions(3));
    await page.goto('/');
    await game.ready();
    await expect(page.getByTestId('launch-screen')).toHaveCount(0, { timeout: 20_000 });
    // A new player's map opens the check-in by itself; it is not part of this.
    const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
    await expect(checkIn).toBeVisible();
    await checkIn.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const measured = await page.evaluate(
      ([busy, period]) =>
        new Promise<{ tookMs: number; longestFrameMs: number }>((resolve) => {
          const block = () => {
            const until = performance.now() + busy;
            while (performance.now() < until) {
              // The phone is busy.
            }
          };
          const stutter = setInterval(block, period);
          let longestFrameMs = 0;
          let lastFrame = performance.now();
          let frames = true;
          const onFrame = (time: number) => {
            longestFrameMs = Math.max(longestFrameMs, time - lastFrame);
            lastFrame = time;
            if (frames) requestAnimationFrame(onFrame);
          };
          requestAnimationFrame(onFrame);
          const began = performance.now();
          window.__tindrelTest.quiz.pushLevel(1);
          // The level tells screen readers the moment its time is up.
          const watch = new MutationObserver(() => {
            if (!document.body.textContent?.includes('Time is up')) return;
            const tookMs = performance.now() - began;
            watch.disconnect();
            clearInterval(stutter);
            frames = false;
            resolve({ tookMs, longestFrameMs });
          });
          watch.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
      [busyMs, periodMs] as const,
    );
    // The frames were as long as the block made them.
    expect(measured.longestFrameMs).toBeGreaterThanOrEqual(busyMs * 0.8);
    // Not a moment early, and late by no more than the frame that starts the clock and the one
    // that sees it run out (a frame counted at most 100 ms made it 37 s and 45 s here).
    expect(measured.tookMs).toBeGreaterThanOrEqual(30_000);
    expect(measured.tookMs).toBeLessThanOrEqual(30_000 + 2 * measured.longestFrameMs + 100);
    await expect(page.getByRole('dialog', { name: 'Level Failed' })).toBeVisible();
  });
}
