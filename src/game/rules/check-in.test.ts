/*
 * Checks the seven-day check-in against fixed local times, so nothing depends on the real clock.
 * The first group reads the state of the week from a record: claimed today or not, the next day,
 * and the tiles. The second group runs the check-in and looks at the coins, cards, count and time
 * it leaves behind.
 */
import { describe, expect, test } from 'vitest';
import { GameData } from '@/game/economy/game-data';
import { checkIn, claimedTiles, dayToClaim, isClaimedToday, nextDayStart } from './check-in';

/** Local time of the test zone (UTC+05:30), so a UTC reading of days fails here. */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 2, day, hours, minutes);
const record = (checkInCount: number, last: Date | null) =>
  GameData.initialized().copyWith({ checkInCount, checkInTimeMillis: last?.getTime() ?? null });

/** Claimed tiles as a string, day 1 first: "x" claimed, "." open. */
const tiles = (data: GameData, now: Date) =>
  claimedTiles(data, now)
    .map((claimed) => (claimed ? 'x' : '.'))
    .join('');

// The day to claim follows from the count alone, while the tiles also need the date. With a count
// of 7, day 1 is next in both cases, but all seven tiles show until midnight and none the day
// after.
describe('the state of the week', () => {
  const now = at(10, 12);
  test.each([
    ['a new player', record(0, null), false, 1, '.......'],
    ['day 1 claimed today', record(1, at(10, 8)), true, 2, 'x......'],
    ['day 1 claimed yesterday', record(1, at(9, 8)), false, 2, 'x......'],
    ['six days done, the last yesterday', record(6, at(9, 22)), false, 7, 'xxxxxx.'],
    ['the seventh claimed today: the whole week', record(7, at(10, 0, 1)), true, 1, 'xxxxxxx'],
    ['the day after a seventh: a new week', record(7, at(9, 12)), false, 1, '.......'],
    ['day 8 claimed today', record(8, at(10, 11)), true, 2, 'x......'],
    ['missed days change nothing', record(2, at(7, 12)), false, 3, 'xx.....'],
    ['a last check-in on a later day (clock set back)', record(3, at(12, 9)), false, 4, 'xxx....'],
  ])('%s', (_, data, claimed, day, shown) => {
    // Days are compared for equality, not order, so a last check-in on the 12th leaves the 10th
    // open.
    expect(isClaimedToday(data, now)).toBe(claimed);
    expect(dayToClaim(data)).toBe(day);
    expect(tiles(data, now)).toBe(shown);
  });

  test('local days: 23:59 and 00:01 are two days, 00:00 and 23:59 one', () => {
    const lateEvening = record(1, at(9, 23, 59));
    // Only two minutes lie between the two times, but midnight falls between them.
    expect(isClaimedToday(lateEvening, at(10, 0, 1))).toBe(false);
    expect(isClaimedToday(record(1, at(10, 0, 0)), at(10, 23, 59))).toBe(true);
    // 00:01 here is 18:31 of the day before in UTC: a UTC reading would call it the same day.
    expect(isClaimedToday(record(1, at(10, 0, 1)), at(9, 23, 0))).toBe(false);
    expect(nextDayStart(at(9, 23, 59))).toEqual(at(10, 0));
  });
});

describe('a check-in', () => {
  // A new record starts with 100 coins, so day 7 gives 100 + 300 = 400, and doubled 100 + 2 × 300
  // = 700 with 2 × 2 = 4 cards.
  test.each([
    ['day 1', 0, 1, { coins: 150, cards: 0 }],
    ['day 1, doubled', 0, 2, { coins: 200, cards: 0 }],
    ['day 7', 6, 1, { coins: 400, cards: 2 }],
    ['day 7, doubled', 6, 2, { coins: 700, cards: 4 }],
    ['day 1 of the second week', 7, 1, { coins: 150, cards: 0 }],
  ] as const)('%s', (_, count, times, paid) => {
    const now = at(10, 23, 59);
    // The last check-in lies two days back, so today is open whatever the count.
    const after = checkIn(record(count, at(8, 9)), new Date(now.getTime() + 0.7), times);
    expect(after.toJson()).toMatchObject({
      ...paid,
      check_in_count: count + 1,
      check_in_time_millis: now.getTime(),
    });
  });

  test('pays nothing on a day already claimed, and again on the next day', () => {
    const first = checkIn(record(0, null), at(10, 23, 59), 1);
    // The very same record must come back, even with a doubled reward asked for.
    expect(checkIn(first, at(10, 23, 59), 2)).toBe(first);
    const second = checkIn(first, at(11, 0, 1), 1);
    // 100 to start with, plus 50 for day 1 and 50 for day 2.
    expect([second.coins, second.checkInCount]).toEqual([200, 2]);
  });
});
