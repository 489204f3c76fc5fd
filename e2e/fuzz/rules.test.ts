/*
 * Feeds hand-made before/after records to `explainChange` and `starsFell`, without a browser. Each
 * table row lists only the fields that differ from a shared base record, the gifts opened and the
 * charges allowed, then expects either the charges used or the broken rule.
 */
import { describe, expect, test } from 'vitest';
import type { Economy } from './observe';
import { explainChange, starsFell } from './rules';

const day = 86_400_000;
/**
 * Local noon, because check-in days are compared by local date: a minute earlier is the same date,
 * and 24 hours earlier the previous one even across a clock change.
 */
const noon = new Date(2030, 2, 10, 12).getTime();
/**
 * Six check-ins done, so the next one pays day 7 (6 % 7 = 6): 300 coins and 2 cards. Doubled, that
 * gives 100 + 600 = 700 coins and 1 + 4 = 5 cards.
 */
const base: Economy = {
  coins: 100,
  cards: 1,
  freeReplayUsed: true,
  checkInCount: 6,
  checkInTimeMillis: noon - day,
};
const none = { before: [], after: [] };

describe('the randomized run holds the economy to the rules', () => {
  test.each([
    ['nothing changes', {}, none, 0, { charges: 0 }],
    [
      'day 7 check-in, doubled',
      { coins: 700, cards: 5, checkInCount: 7, checkInTimeMillis: noon },
      none,
      0,
      { charges: 0 },
    ],
    [
      'a gift and one exclusion',
      { coins: 350 },
      { before: [], after: [0] },
      1,
      { charges: 1, inCoins: 1 },
    ],
    // Not in coins, so no exclusion's.
    ['a card pays a replay', { cards: 0 }, none, 1, { charges: 1, inCoins: 0 }],
    ['two charges for two real taps', { coins: 0 }, none, 2, { charges: 2, inCoins: 2 }],
    ['a charge without a tap', { coins: 50 }, none, 0, { rule: 'amounts the rules give' }],
    [
      'a second check-in on one day',
      { coins: 400, cards: 2, checkInCount: 7, checkInTimeMillis: noon },
      none,
      0,
      { rule: 'one check-in a day' },
    ],
    [
      'a gift without its coins',
      {},
      { before: [], after: [1] },
      0,
      { rule: 'a gift pays its coins', known: 'gift-reload' },
    ],
    ['a gift closed again', {}, { before: [1], after: [] }, 0, { rule: 'gifts stay opened' }],
    ['negative coins', { coins: -50 }, none, 3, { rule: 'never negative' }],
  ] as const)('%s', (_, changes, gifts, charges, expected) => {
    const sameDay = 'rule' in expected && expected.rule === 'one check-in a day';
    // The base check-in is a day old and would pass the daily rule, so this row moves it to a
    // minute before noon.
    const before = sameDay ? { ...base, checkInTimeMillis: noon - 60_000 } : base;
    // A partial match: rows need not spell out `detail`.
    expect(explainChange(before, { ...before, ...changes }, gifts, charges)).toMatchObject(
      expected,
    );
  });

  test('stars never fall and a won level stays won', () => {
    expect(starsFell({ a: 2 }, { a: 3, b: 1 })).toBeNull();
    // A missing level counts as 0 stars, so `b` falls from 1 and is printed as gone.
    expect(starsFell({ a: 3, b: 1 }, { a: 2 })?.detail).toBe('a: 3 → 2, b: 1 → gone');
  });
});
