// What the game asks of the games service that keeps its leaderboard.

export interface GamesPlatform {
  isSignedIn(): Promise<boolean>;
  /** Signs the player in; resolves to whether it succeeded. */
  signIn(): Promise<boolean>;
  submitScore(leaderboardId: string, score: number): Promise<void>;
  /** Shows the leaderboard over the game; resolves when it is closed. */
  showLeaderboard(leaderboardId: string): Promise<void>;
}
