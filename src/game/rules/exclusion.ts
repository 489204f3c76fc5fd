// The exclude aid's rules: when it is offered, and which option it strikes out.

import { kExcludePrice } from './prices';

/**
 * A wrong option not yet struck out, chosen uniformly with `random` (a number in [0, 1)); null
 * when none is left. Options in `spare` (the one the player chose) are never picked either.
 */
export function pickExclusion(
  options: readonly string[],
  answer: string,
  excluded: readonly string[],
  random: () => number,
  spare: string | null = null,
): string | null {
  const candidates = options.filter(
    (option) => option !== answer && option !== spare && !excluded.includes(option),
  );
  if (candidates.length === 0) return null;
  const index = Math.min(candidates.length - 1, Math.floor(random() * candidates.length));
  return candidates[index] ?? null;
}

/** Whether the exclude button is shown. */
export function canOfferExclusion(state: {
  readonly answered: boolean;
  readonly optionCount: number;
  readonly excludedCount: number;
  readonly coins: number;
  readonly hasAd: boolean;
}): boolean {
  return (
    !state.answered &&
    state.excludedCount < state.optionCount - 1 &&
    (state.coins >= kExcludePrice || state.hasAd)
  );
}
