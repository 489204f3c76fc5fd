// The browser tests' handle on the games service: open the leaderboard page as the game does.

import { GamesServices } from '@/services/games-services';

export const gamesTestHook = {
  /** Opens the leaderboard; the promise ends when the player has left it. */
  showLeaderboard: (): Promise<void> => GamesServices.showLeaderboard(),
};
