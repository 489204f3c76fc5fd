// Shared steps of the developers' pages' browser tests.

import type { GamePage } from './fixtures';

/** Opens the game at `path` with today's check-in claimed, so no dialog covers the page. */
export async function launchCheckedIn(game: GamePage, path: string): Promise<void> {
  await game.launch(path, { untilHome: false });
  await game.hook(
    (hook) => hook.storage.updateGameData({ checkInCount: 1, checkInTimeMillis: Date.now() }),
    null,
  );
  await game.finishLaunch();
}
