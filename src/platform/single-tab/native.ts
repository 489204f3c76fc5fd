// The Android app is one process with one web view: it always owns the game.
import type { SingleTab } from './contract';

export function createNativeSingleTab() {
  return {
    claim: async () => 'owner' as const,
    takeOver: async () => {},
    onLost: () => ({ cancel: () => {} }),
    isOwner: true,
  } satisfies SingleTab;
}
