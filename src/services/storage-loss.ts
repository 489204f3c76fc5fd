// What the player lost because stored data could not be read, waiting to be told: each loss
// is told once, on the next screen that can show it, and then forgotten.

/**
 * "progress": the stars and gifts; "coins": the economy record; "recentCoins": the latest
 * economy record, for which an earlier one stands in.
 */
export type StorageLoss = 'progress' | 'coins' | 'recentCoins';

const pending = new Set<StorageLoss>();
const listeners = new Set<() => void>();

export function noteStorageLoss(loss: StorageLoss): void {
  pending.add(loss);
  for (const listener of [...listeners]) listener();
}

/** The losses not yet told, which count as told from here on. */
export function takeStorageLosses(): StorageLoss[] {
  const taken = [...pending];
  pending.clear();
  return taken;
}

export function onStorageLoss(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
