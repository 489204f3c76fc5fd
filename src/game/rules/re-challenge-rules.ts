// What replaying a won level costs: a revival card, else the one free replay, else 50 coins;
// and when none of these is at hand, watching an ad (if the placement has one).

import type { GameData } from '@/game/economy/game-data';
import { kReChallengeCoins } from './prices';

/** How a replay is paid; "short" when the record cannot pay it. */
export type ReChallengePayment = 'card' | 'free' | 'coins' | 'short';

export type ReChallengeView =
  | { readonly kind: 'offer'; readonly price: Exclude<ReChallengePayment, 'short'> }
  | { readonly kind: 'ad' };

export function reChallengePayment(data: GameData): ReChallengePayment {
  if (data.cards > 0) return 'card';
  if (!data.firstRevivalCardClaimed) return 'free';
  return data.coins >= kReChallengeCoins ? 'coins' : 'short';
}

/**
 * The offer shows whenever the record can pay, and also when there is no ad to watch (then its
 * price is the coins the player lacks, and "Start" says so).
 */
export function reChallengeView(data: GameData, hasAdPlacement: boolean): ReChallengeView {
  const payment = reChallengePayment(data);
  if (payment === 'short')
    return hasAdPlacement ? { kind: 'ad' } : { kind: 'offer', price: 'coins' };
  return { kind: 'offer', price: payment };
}

/** The record after paying with `payment`; the same record when it is "short". */
export function payReChallenge(data: GameData, payment: ReChallengePayment): GameData {
  switch (payment) {
    case 'card':
      return data.copyWith({ cards: data.cards - 1 });
    case 'free':
      return data.copyWith({ firstRevivalCardClaimed: true });
    case 'coins':
      return data.copyWith({ coins: data.coins - kReChallengeCoins });
    case 'short':
      return data;
  }
}
