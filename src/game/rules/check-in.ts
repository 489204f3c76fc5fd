// The rules of the seven-day check-in: which day is next, whether today is done, which tiles
// show as claimed, and the one change that pays a check-in. Days are local calendar days.

import type { GameData } from '@/game/economy/game-data';
import { beginOfDay } from '@/misc/date-kit';
import { type CheckInReward, kCheckInRewards } from './prices';

export const kCheckInCycle = kCheckInRewards.length;

/** Whether the last check-in fell on the local calendar day of `now`. */
export function isClaimedToday(data: GameData, now: Date): boolean {
  const last = data.checkInTime;
  return last !== null && beginOfDay(last).getTime() === beginOfDay(now).getTime();
}

/** The day of the cycle (1 to 7) that the next check-in pays. A missed day changes nothing. */
export function dayToClaim(data: GameData): number {
  return (data.checkInCount % kCheckInCycle) + 1;
}

export function rewardOfDay(day: number): CheckInReward {
  const reward = kCheckInRewards[day - 1];
  if (!reward) throw new RangeError(`No check-in day ${day}`);
  return reward;
}

/** For days 1 to 7, whether the tile shows as claimed. */
export function claimedTiles(data: GameData, now: Date): readonly boolean[] {
  const today = isClaimedToday(data, now);
  const n = data.checkInCount;
  // The seventh check-in of a cycle was made today: the whole week shows done until midnight.
  if (today && n > 0 && n % kCheckInCycle === 0) return new Array(kCheckInCycle).fill(true);
  const current = (n % kCheckInCycle) + (today ? 0 : 1);
  return kCheckInRewards.map(
    (_, i) => i < kCheckInCycle - 1 && (i + 1 < current || (i + 1 === current && today)),
  );
}

/**
 * The record after a check-in at `now` paying `times` the reward of the day to claim, or the
 * record itself when today's check-in is already done. Computed from the record as it is when
 * the change runs, so a second tap, or a tap that raced the first one's store, pays nothing.
 */
export function checkIn(data: GameData, now: Date, times: 1 | 2): GameData {
  if (isClaimedToday(data, now)) return data;
  const reward = rewardOfDay(dayToClaim(data));
  return data.copyWith({
    coins: data.coins + reward.coins * times,
    cards: data.cards + reward.cards * times,
    checkInCount: data.checkInCount + 1,
    checkInTimeMillis: Math.floor(now.getTime()),
  });
}

/** The first moment of the local day after `now`: when the dialog must look again. */
export function nextDayStart(now: Date): Date {
  const next = beginOfDay(now);
  next.setDate(next.getDate() + 1);
  return next;
}
