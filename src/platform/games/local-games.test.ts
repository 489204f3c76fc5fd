/*
 * Exercises the local games service through its platform calls and reads the outcome back with
 * `bestScore`. Each test builds its own service over a fresh in-memory store, so no score or
 * sign-in state carries over.
 */
import { describe, expect, test } from 'vitest';
import { createLocalGames } from './local-games';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('the local games service', () => {
  test('keeps each leaderboard’s best score; a lower one changes nothing', async () => {
    const games = createLocalGames({ storage: memoryStorage() });
    expect(await games.platform.isSignedIn()).toBe(true);
    expect(games.bestScore('stars')).toBeNull();
    await games.platform.submitScore('stars', 12);
    // 7 is below the stored 12, so the write is skipped, yet the call still resolves.
    await games.platform.submitScore('stars', 7);
    expect(games.bestScore('stars')).toBe(12);
    expect(games.bestScore('other')).toBeNull();
  });

  // -1 fails the sign check; 1.5 and NaN fail the safe-integer check.
  test.each([[-1], [1.5], [Number.NaN]])('refuses the score %s', async (score) => {
    const games = createLocalGames({ storage: memoryStorage() });
    await expect(games.platform.submitScore('stars', score)).rejects.toThrow('Invalid score');
  });

  test('a signed-out player cannot submit until signed in again', async () => {
    const games = createLocalGames({ storage: memoryStorage() });
    // A new service starts signed in, so the test must sign out first.
    games.signOut();
    await expect(games.platform.submitScore('stars', 3)).rejects.toThrow('Not signed in');
    expect(await games.platform.signIn()).toBe(true);
    await games.platform.submitScore('stars', 3);
    expect(games.bestScore('stars')).toBe(3);
  });
});
