// The leaderboard of total stars, through the games platform.

import { kBuildSettings } from '@/conf';
import { platformOf } from '@/platform';

export class GamesServices {
  static isSignedIn(): Promise<boolean> {
    return platformOf('games').isSignedIn();
  }

  static signIn(): Promise<boolean> {
    return platformOf('games').signIn();
  }

  /** Submits `score` (a whole number) to the game's leaderboard. */
  static submitLeaderboardsScore(score: number): Promise<void> {
    return platformOf('games').submitScore(kBuildSettings.leaderboardId, score);
  }

  static showLeaderboard(): Promise<void> {
    return platformOf('games').showLeaderboard(kBuildSettings.leaderboardId);
  }
}
