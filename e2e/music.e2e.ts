import { fixtureQuestions, serveCatalogue } from './catalogue';
import { expect, type GamePage, test } from './fixtures';

const music = (game: GamePage) => game.hook((hook) => hook.quiz.music(), null);

/** The check-in opens by itself over the dashboard; a tap on its close button is a first gesture. */
async function closeCheckIn(game: GamePage) {
  const dialog = game.page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await game.page.getByRole('button', { name: 'Close' }).tap();
  await expect(dialog).toHaveCount(0);
}

/**
 * Playwright's own calls into the page count as user gestures, so Chromium would let the
 * music play at once. This makes Web Audio behave as on a phone: a new context is suspended,
 * and resuming it stays pending until the player's first real tap or key press.
 */
function refuseSoundUntilGesture() {
  let unlocked = false;
  const unlock = (event: Event) => {
    // Escape is no user activation in browsers.
    if (event.isTrusted && !(event instanceof KeyboardEvent && event.key === 'Escape')) {
      unlocked = true;
    }
  };
  for (const type of ['pointerup', 'touchend', 'mousedown', 'keydown', 'click']) {
    window.addEventListener(type, unlock, { capture: true });
  }
  const Original = window.AudioContext;
  const resume = Original.prototype.resume;
  Original.prototype.resume = function (this: AudioContext) {
    return unlocked ? resume.call(this) : new Promise<void>(() => {});
  };
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      if (!unlocked) void this.suspend();
    }
  };
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(refuseSoundUntilGesture);
});

test('waits for the first gesture, follows the setting, and the setting survives a reload', async ({
  game,
  page,
}) => {
  await serveCatalogue(page, fixtureQuestions(5));
  await game.open();
  await expect
    .poll(() => music(game))
    .toMatchObject({
      context: 'suspended',
      intent: 'playing',
      waitingForGesture: true,
    });
  // The first tap, whatever it is on, starts the sound.
  await closeCheckIn(game);
  await expect
    .poll(() => music(game))
    .toMatchObject({
      context: 'running',
      waitingForGesture: false,
      looping: true,
      // The whole loop and nothing more: the encoder's delay and padding are trimmed.
      duration: 64,
    });

  const button = page.getByRole('button', { name: 'Music' });
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect
    .poll(async () => await music(game))
    .toMatchObject({
      context: 'suspended',
      intent: 'paused',
    });
  await game.reload();
  await expect(page.getByRole('button', { name: 'Music' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect(await music(game)).toMatchObject({ intent: 'idle', hasSource: false });
});

test('pauses while the page is hidden and resumes when it is back', async ({ game, page }) => {
  await serveCatalogue(page, fixtureQuestions(5));
  await game.open();
  await closeCheckIn(game);
  await expect.poll(async () => (await music(game))?.context).toBe('running');
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (value ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(async () => (await music(game))?.context).toBe('suspended');
  await setHidden(false);
  await expect.poll(async () => (await music(game))?.context).toBe('running');
});
