// Asking the player for a review of the game in its store.

export interface ReviewPlatform {
  /** Opens the store's page of `packageName` where the device can; never fails for the player. */
  requestReview(packageName: string): Promise<void>;
}
