// The economy's rules as the randomized run checks them: from one observed record to the next,
// what may have changed, and by how much.

import type { Economy } from './observe';

/** Rewards of check-in days 1 to 7. */
const kCheckInRewards = [50, 50, 50, 50, 50, 50, 300].map((coins, i) => ({
  coins,
  cards: i === 6 ? 2 : 0,
}));
const kGiftCoins = 300;
/** The price of an exclusion and of a replay paid in coins. */
export const kCharge = 50;

/** Faults the run knows by name, so that a run may list them as known and go on. */
export type KnownFault =
  /** A page gift stored as opened whose coins were never paid. */
  | 'gift-reload'
  /** A replay paid for, interrupted before it started, and paid for again. */
  | 'replay-reload';

export interface Violation {
  readonly rule: string;
  readonly detail: string;
  /** Set when this is one of the known faults. */
  readonly known?: KnownFault;
}

const localDay = (millis: number) => {
  const date = new Date(millis);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
};

/**
 * Whether `after` follows from `before` by the rules: at most one check-in (paid once or
 * doubled, never twice on one local day), 300 coins for each newly opened gift, and at most
 * `charges` payments of 50 coins, a card or the free replay. Returns the charges it used, or the
 * broken rule.
 */
export function explainChange(
  before: Economy,
  after: Economy,
  opened: { readonly before: readonly number[]; readonly after: readonly number[] },
  charges: number,
): { readonly charges: number; readonly inCoins: number } | Violation {
  for (const [name, value] of [
    ['coins', after.coins],
    ['cards', after.cards],
  ] as const) {
    if (!Number.isSafeInteger(value) || value < 0) {
      return { rule: 'never negative', detail: `${name} = ${value}` };
    }
  }
  const closed = opened.before.filter((page) => !opened.after.includes(page));
  if (closed.length > 0) return { rule: 'gifts stay opened', detail: `pages ${closed}` };
  const newGifts = opened.after.filter((page) => !opened.before.includes(page)).length;
  const checkIns = after.checkInCount - before.checkInCount;
  if (checkIns < 0 || checkIns > 1) {
    return {
      rule: 'one check-in at a time',
      detail: `${before.checkInCount} → ${after.checkInCount}`,
    };
  }
  if (
    checkIns === 1 &&
    before.checkInTimeMillis !== null &&
    after.checkInTimeMillis !== null &&
    localDay(before.checkInTimeMillis) === localDay(after.checkInTimeMillis)
  ) {
    return { rule: 'one check-in a day', detail: `twice on ${localDay(after.checkInTimeMillis)}` };
  }
  if (before.freeReplayUsed && !after.freeReplayUsed) {
    return { rule: 'the free replay is used once', detail: 'it came back' };
  }
  const freeUsed = after.freeReplayUsed && !before.freeReplayUsed ? 1 : 0;
  const reward = kCheckInRewards[before.checkInCount % 7]!;
  const fits = (missingGifts: number) => {
    for (const times of checkIns === 1 ? [1, 2] : [0]) {
      const coins =
        after.coins - before.coins - kGiftCoins * (newGifts - missingGifts) - reward.coins * times;
      const cards = after.cards - before.cards - reward.cards * times;
      if (coins > 0 || cards > 0 || coins % kCharge !== 0) continue;
      const used = -coins / kCharge - cards + freeUsed;
      if (used <= charges) return { charges: used, inCoins: (0 - coins) / kCharge };
    }
    return null;
  };
  const used = fits(0);
  if (used !== null) return used;
  const detail =
    `coins ${before.coins} → ${after.coins}, cards ${before.cards} → ${after.cards}, ` +
    `check-ins ${before.checkInCount} → ${after.checkInCount}, new gifts ${newGifts}, ` +
    `free replay ${before.freeReplayUsed} → ${after.freeReplayUsed}, charges allowed ${charges}`;
  for (let missing = 1; missing <= newGifts; missing++) {
    if (fits(missing) !== null) {
      return { rule: 'a gift pays its coins', detail, known: 'gift-reload' };
    }
  }
  return { rule: 'amounts the rules give', detail };
}

/** Stars never fall and a won level stays won. */
export function starsFell(
  before: Readonly<Record<string, number>>,
  after: Readonly<Record<string, number>>,
): Violation | null {
  const fallen = Object.entries(before).filter(([id, star]) => (after[id] ?? 0) < star);
  if (fallen.length === 0) return null;
  return {
    rule: 'stars never fall',
    detail: fallen.map(([id, star]) => `${id}: ${star} → ${after[id] ?? 'gone'}`).join(', '),
  };
}
