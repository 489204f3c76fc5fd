// A single-tab stand-in for tests: the claim answer is set up front, a take-over is recorded,
// and `loseToAnotherTab` plays the other tab taking the game.
import type { ClaimResult, SingleTab } from './contract';

export function createFakeSingleTab(
  options: { claim?: ClaimResult; letGo?: () => Promise<void> } = {},
) {
  const lostCallbacks = new Set<() => void>();
  const controls = {
    claimResult: options.claim ?? ('owner' as ClaimResult),
    owner: false,
    claims: 0,
    takeOvers: 0,
    /** The other tab takes over: this one lets go, then its lost callbacks run. */
    async loseToAnotherTab() {
      if (!controls.owner) return;
      controls.owner = false;
      await options.letGo?.();
      for (const callback of [...lostCallbacks]) callback();
    },
  };
  const platform = {
    get isOwner() {
      return controls.owner;
    },
    async claim() {
      controls.claims++;
      controls.owner ||= controls.claimResult === 'owner';
      return controls.owner ? 'owner' : 'elsewhere';
    },
    async takeOver() {
      controls.takeOvers++;
      controls.owner = true;
    },
    onLost(callback: () => void) {
      lostCallbacks.add(callback);
      return { cancel: () => lostCallbacks.delete(callback) };
    },
  } satisfies SingleTab;
  return Object.assign(controls, { platform });
}
