/*
 * Drives the games form against a fake plugin that records each call in order, so the tests can
 * check both the answers and exactly what reached the plugin.
 */
import { describe, expect, test } from 'vitest';
import { createCapacitorGames, type GameConnectPluginLike } from './capacitor';

function fakeGameConnect(signInWorks: boolean) {
  const calls: [string, unknown][] = [];
  const plugin: GameConnectPluginLike = {
    signIn: async () => {
      // Recorded before the possible throw, so a refused attempt is logged too.
      calls.push(['signIn', null]);
      if (!signInWorks) throw new Error('User cancelled');
      return { player_name: 'Ruth', player_id: 'p1' };
    },
    // `push` returns the new length; `void` discards it so the method fits its `Promise<void>`
    // type.
    submitScore: async (options) => void calls.push(['submitScore', options]),
    showLeaderboard: async (options) => void calls.push(['showLeaderboard', options]),
  };
  return { plugin, calls };
}

describe('the leaderboard in the Android app', () => {
  test('signed in once the sign-in has answered; score and leaderboard by the configured id', async () => {
    const fake = fakeGameConnect(true);
    const games = createCapacitorGames(fake.plugin);
    expect(await games.isSignedIn()).toBe(false);
    expect(await games.signIn()).toBe(true);
    expect(await games.isSignedIn()).toBe(true);
    await games.submitScore('tindrel_total_stars', 42);
    await games.showLeaderboard('tindrel_total_stars');
    // The comparison is exact, so it also proves that the two `isSignedIn` questions never reached
    // the plugin.
    expect(fake.calls).toEqual([
      ['signIn', null],
      ['submitScore', { leaderboardID: 'tindrel_total_stars', totalScoreAmount: 42 }],
      ['showLeaderboard', { leaderboardID: 'tindrel_total_stars' }],
    ]);
  });

  test('a refused sign-in answers false and leaves the player signed out', async () => {
    const games = createCapacitorGames(fakeGameConnect(false).plugin);
    // The plugin's rejection is caught inside `signIn`, so the caller gets false and needs no
    // error handling.
    expect(await games.signIn()).toBe(false);
    expect(await games.isSignedIn()).toBe(false);
  });
});
