// The bonus of a page whose levels all have three stars: claimed once, whatever the taps.

import { Analytics } from '@/services/analytics';
import type { GameDataWriter } from '../economy/economy-store';
import type { QuizCHAPModel } from '../level/quiz-chap-model';
import { kFullStarBonusCoins } from './prices';

type GiftModel = Pick<QuizCHAPModel, 'giftMap' | 'publishGiftOpened'>;

/** Pages whose claim has started, per model; a page leaves the set only if its claim failed. */
const claiming = new WeakMap<GiftModel, Set<number>>();

/**
 * Claims the bonus of `page`, labelled `range` ("21-40"). Returns null when the gift is already
 * opened or being claimed, so a double tap does nothing; else the claim, which completes once
 * the gift is stored as opened and the coins are paid.
 *
 * The opened gift and its coins are stored in one transaction: whenever the game stops, the
 * player has either an unopened gift or an opened one and its coins.
 */
export function claimPageGift(
  model: GiftModel,
  economy: GameDataWriter,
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
      await economy.modifyGameData(
        (data) => data.copyWith({ coins: data.coins + kFullStarBonusCoins }),
        { openedGift: page },
      );
    } catch (error) {
      pending.delete(page);
      throw error;
    }
    model.publishGiftOpened(page);
  })();
}
