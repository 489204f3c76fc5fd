// The leaderboard in the Android app: Google Play Games through @ni2khanna/capacitor-game-connect.
// The plugin has no silent sign-in check: its sign-in answers at once, without asking, for a
// player the games service already knows, so "signed in" is what the last sign-in answered.
// Its leaderboard call returns once the leaderboard has been opened, not when it is closed.
import type { CapacitorGameConnectPlugin } from '@ni2khanna/capacitor-game-connect';
import type { GamesPlatform } from './contract';

export type GameConnectPluginLike = Pick<
  CapacitorGameConnectPlugin,
  'signIn' | 'submitScore' | 'showLeaderboard'
>;

export function createCapacitorGames(plugin: GameConnectPluginLike) {
  let signedIn = false;
  return {
    async isSignedIn() {
      return signedIn;
    },
    async signIn() {
      try {
        await plugin.signIn();
        signedIn = true;
      } catch {
        signedIn = false;
      }
      return signedIn;
    },
    async submitScore(leaderboardId: string, score: number) {
      await plugin.submitScore({ leaderboardID: leaderboardId, totalScoreAmount: score });
    },
    async showLeaderboard(leaderboardId: string) {
      await plugin.showLeaderboard({ leaderboardID: leaderboardId });
    },
  } satisfies GamesPlatform;
}
