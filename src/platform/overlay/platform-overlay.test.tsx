import { act } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { handleBackAction } from '@/toolkit/navigator/browser-back';
import { createLocalGames } from '../games/local-games';
import { PlatformOverlay } from './platform-overlay';

const open: { close(): void }[] = [];
const show = (options?: { onBack?: () => void }) => {
  const handle = PlatformOverlay.show(
    () => (
      <section aria-label="Layer">
        <button type="button">Close</button>
        <button type="button">More</button>
      </section>
    ),
    options,
  );
  // Kept so that the cleanup can close layers a test leaves open.
  open.push(handle);
  return handle;
};

function gamePage() {
  const game = document.createElement('div');
  game.id = 'root';
  game.innerHTML = '<button type="button">Start</button>';
  document.body.prepend(game);
  return { game, start: game.querySelector('button') as HTMLButtonElement };
}

afterEach(() => {
  act(() => {
    // splice(0) empties the list as it hands the handles over. Some were already closed by their
    // test, so close has to bear a second call.
    for (const handle of open.splice(0)) handle.close();
  });
  // The page goes last, since closing a layer gives focus and inert back to it.
  document.getElementById('root')?.remove();
});

describe('the platform overlay', () => {
  test('shuts the page out while up: focus inside, page inert; then hands both back', () => {
    const { game, start } = gamePage();
    start.focus();
    // A placeholder, as the real handle is assigned inside the act callback.
    let layer = { close() {} };
    act(() => {
      layer = show();
    });
    expect(game.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toBe('Close');
    act(() => layer.close());
    expect(game.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(start);
  });

  test('a page already inert stays inert after the overlay goes', () => {
    const { game } = gamePage();
    game.setAttribute('inert', '');
    act(() => show().close());
    expect(game.hasAttribute('inert')).toBe(true);
  });

  test('the back action goes to the top layer: swallowed without a handler, else handled', () => {
    const onBack = vi.fn();
    act(() => show());
    act(() => handleBackAction());
    // The layer without a handler stays open: the back action is used up, not taken as a close.
    expect(PlatformOverlay.openCount).toBe(1);
    act(() => show({ onBack }));
    act(() => handleBackAction());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('the local leaderboard closes on the back action and on Escape', async () => {
    // Every key reads as '7' and writes are dropped, so both rounds see the same scores.
    const games = createLocalGames({ storage: { getItem: () => '7', setItem: () => {} } });
    for (const leave of [
      () => handleBackAction(),
      () =>
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        ),
    ]) {
      let closed = false;
      // The promise settles only when the leaderboard closes, so a way of leaving that failed
      // would hang at the await below.
      const shown = games.platform.showLeaderboard('stars').then(() => (closed = true));
      // The layer appears some time after the call, hence the polling.
      await act(() => vi.waitFor(() => expect(PlatformOverlay.openCount).toBe(1)));
      expect(document.activeElement?.getAttribute('aria-label')).toBe('Close');
      act(() => leave());
      await shown;
      expect(closed).toBe(true);
      expect(PlatformOverlay.openCount).toBe(0);
    }
  });
});
