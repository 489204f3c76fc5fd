// One game, one writer: only one tab at a time plays and writes the game's storage. Another
// tab learns that the game is open elsewhere and may take it over.

export type ClaimResult = 'owner' | 'elsewhere';

export interface Subscription {
  cancel(): void;
}

export interface SingleTab {
  /** Becomes the owner if no other tab is; never waits for one that is. */
  claim(): Promise<ClaimResult>;
  /**
   * Asks the owning tab to let go (it stops writing and releases the game), then becomes the
   * owner. Resolves once this tab owns the game.
   */
  takeOver(): Promise<void>;
  /**
   * In the owning tab: called after another tab took the game over and this one has let go
   * of its storage. This tab can no longer write; playing here again needs a reload.
   */
  onLost(callback: () => void): Subscription;
  readonly isOwner: boolean;
}

/** A tab that lost the game cannot take it back without a reload: its storage is let go. */
export class GameMovedError extends Error {
  override name = 'GameMovedError';

  constructor() {
    super('The game moved to another tab; reload this one to play here');
  }
}
