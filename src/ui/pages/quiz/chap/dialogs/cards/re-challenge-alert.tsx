// The price of replaying a won level, following the economy record live: a revival card, the
// free first replay, 50 coins, or an ad when the player has none of these.

import { useState } from 'react';
import { EconomyStore } from '@/game/economy/economy-store';
import { kReChallengeCoins } from '@/game/rules/prices';
import {
  payReChallenge,
  type ReChallengePayment,
  reChallengePayment,
  reChallengeView,
} from '@/game/rules/re-challenge-rules';
import { S } from '@/l10n/s';
import { Analytics } from '@/services/analytics';
import { FRCAdAgency } from '@/services/frc-ad-agency';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, PopScope, showDialog } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { Toast } from '@/toolkit/toast';
import { useSelect } from '@/toolkit/use-select';
import { Picture } from '@/ui/components/picture';
import { showWriteFailure } from '@/ui/components/write-failure';
import { BusyPillButton, ShrinkText } from '../dialog-kit';
import { CardFrame, WatchVideoOffer, watchAdToClose } from './card-frame';

export function openReChallengeAlert(
  context: BuildContext,
  { level, quizId }: { level: number; quizId: string },
): Promise<boolean | undefined> {
  return showDialog<boolean>(context, {
    barrierDismissible: false,
    semanticsLabel: `Replay level ${level}`,
    builder: () => <ReChallengeAlert level={level} quizId={quizId} />,
  });
}

function ReChallengeAlert({ level, quizId }: { readonly level: number; readonly quizId: string }) {
  const context = useBuildContext();
  const s = S.of(context);
  const economy = EconomyStore.of(context);
  const data = useSelect(economy, (it) => it.gameData);
  // Looked up at every rebuild: fetched options may have changed the placement.
  const placement = FRCAdAgency.getRevivalCardInterstitialAd;
  const view = reChallengeView(data, placement !== null);
  // From the tap on "Start" until the record is stored the dialog cannot be closed: a payment
  // is never taken for a replay that then does not start.
  const [paying, setPaying] = useState(false);

  const close = () => {
    if (economy.gameData.coins < kReChallengeCoins) {
      Analytics.trackEvent('buy_challenge_cards', { action: '关闭' });
    }
    Navigator.pop(context);
  };

  const start = async () => {
    const paid: { payment: ReChallengePayment } = { payment: 'short' };
    setPaying(true);
    try {
      // The price is decided by the record as it is when the change runs, not as drawn. The
      // replay is owed from the same transaction on, until it starts: a payment interrupted
      // before the level opens is not lost.
      await economy.modifyGameData(
        (current) => {
          paid.payment = reChallengePayment(current);
          return payReChallenge(current, paid.payment);
        },
        { owedReplay: quizId },
      );
    } catch (error) {
      showWriteFailure(s, error, 'The replay');
      return;
    } finally {
      if (context.mounted) setPaying(false);
    }
    if (paid.payment === 'short') {
      Toast.show(s.notEnoughCoinsToBuy);
      return;
    }
    Navigator.pop(context, true);
  };

  const watch = async () => {
    if (!placement) return;
    Analytics.trackEvent('buy_challenge_cards', { action: '观看视频' });
    await watchAdToClose(context, placement);
  };

  return (
    <PopScope canPop={!paying}>
      <CardFrame onClose={close} closeDisabled={paying}>
        {view.kind === 'offer' ? (
          <div className="qd-rechallenge" data-price={view.price}>
            <h2 className="qd-card__heading">Lv.{level}</h2>
            <p className="qd-card__text">{s.reChallengeWithCard}</p>
            <div className="qd-rechallenge__card">
              <Picture src="/assets/chap/rivival_card_150.png" alt="" width={150} height={150} />
              {data.cards > 0 && (
                <span
                  className="qd-rechallenge__badge"
                  role="img"
                  aria-label={`${data.cards} cards`}
                >
                  <ShrinkText text={String(data.cards)} maxSize={15} minSize={8} maxLines={1} />
                </span>
              )}
            </div>
            <p className="qd-rechallenge__price" data-testid="re-challenge-price">
              {view.price === 'card' ? (
                s.use1Card
              ) : (
                <>
                  <img src="/assets/chap/flower_30.png" alt="Coins" width={26} height={26} />
                  <span>{view.price === 'free' ? s.free : String(kReChallengeCoins)}</span>
                </>
              )}
            </p>
            <BusyPillButton className="qd-card__button" label={s.start} action={start} />
          </div>
        ) : (
          <WatchVideoOffer
            className="qd-rechallenge qd-rechallenge--ad"
            picture="/assets/chap/rivival_card_95.png"
            text={s.watchVideoToGetRevivalCard}
            label={s.watchAVideo}
            onWatch={watch}
          />
        )}
      </CardFrame>
    </PopScope>
  );
}
