// The games service of the web build: one signed-in local player whose best score per
// leaderboard is kept on the device, and a leaderboard page that shows it.

import { Log } from '@/services/log';
import type { GamesPlatform } from './contract';

const kStorePrefix = 'tindrel.local_games.';

export interface LocalGamesOptions {
  /** Where the best scores are kept; localStorage by default. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
  readonly playerName?: string;
}

export function createLocalGames(options: LocalGamesOptions = {}) {
  const storage = options.storage ?? globalThis.localStorage;
  const playerName = options.playerName ?? 'You';
  let signedIn = true;
  const bestScore = (leaderboardId: string): number | null => {
    const stored = storage.getItem(`${kStorePrefix}${leaderboardId}`);
    const score = stored === null ? Number.NaN : Number(stored);
    return Number.isSafeInteger(score) ? score : null;
  };
  const platform = {
    async isSignedIn() {
      return signedIn;
    },
    async signIn() {
      signedIn = true;
      return true;
    },
    async submitScore(leaderboardId: string, score: number) {
      if (!signedIn) throw new Error('Not signed in to the games service.');
      if (!Number.isSafeInteger(score) || score < 0) throw new Error(`Invalid score: ${score}`);
      // A leaderboard keeps each player's best: a lower submission changes nothing.
      if (score > (bestScore(leaderboardId) ?? -1)) {
        storage.setItem(`${kStorePrefix}${leaderboardId}`, String(score));
      }
      Log.d(`games: submitted ${score} to ${leaderboardId}`);
    },
    async showLeaderboard(leaderboardId: string) {
      // The page loads only when a player opens it. It is drawn as a page of the game, so it
      // lives with the screens.
      const [{ PlatformOverlay }, { LocalLeaderboardPage }] = await Promise.all([
        import('../overlay/platform-overlay'),
        import('@/ui/local-leaderboard-page'),
      ]);
      return new Promise<void>((resolve) => {
        let handle: { close(): void } | null = null;
        const leave = () => {
          handle?.close();
          resolve();
        };
        // The back action leaves the page, as the Close button does.
        handle = PlatformOverlay.show(
          () => (
            <LocalLeaderboardPage
              playerName={playerName}
              score={bestScore(leaderboardId)}
              onClose={leave}
            />
          ),
          { onBack: leave },
        );
      });
    },
  } satisfies GamesPlatform;
  return {
    platform,
    bestScore,
    signOut: () => {
      signedIn = false;
    },
  };
}
