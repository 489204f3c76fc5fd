// The bonus of a page whose levels all have three stars: claimed once, whatever the taps.

import { Analytics } from '@/services/analytics';
import type { Settings } from '@/ui/providers/settings';
import type { QuizCHAPModel } from '../quiz-chap-model';
import { kFullStarBonusCoins } from './prices';

type GiftModel = Pick<QuizCHAPModel, 'giftMap' | 'insertQuizGift'>;

/** Pages whose claim has started, per model; a page leaves the set only if its claim failed. */
const claiming = new WeakMap<GiftModel, Set<number>>();

/**
 * Claims the bonus of `page`, labelled `range` ("21-40"). Returns null when the gift is already
 * opened or being claimed, so a double tap does nothing; else the claim, which completes once
 * the gift is stored as opened and the coins are paid.
 *
 * The gift is stored as opened before the coins are paid: should the game stop between the two
 * writes, the bonus is lost once rather than paid twice.
 */
export function claimPageGift(
  model: GiftModel,
  settings: Settings,
  page: number,
  range: string,
): Promise<void> | null {
  const pending = claiming.get(model) ?? new Set<number>();
  claiming.set(model, pending);
  if (model.giftMap.get(page) === true || pending.has(page)) return null;
  pending.add(page);
  Analytics.trackEvent('regional_reward_claims', { range });
  return (async () => {
    try {
      await model.insertQuizGift(page);
    } catch (error) {
      pending.delete(page);
      throw error;
    }
    await settings.modifyGameData((data) =>
      data.copyWith({ coins: data.coins + kFullStarBonusCoins }),
    );
  })();
}
