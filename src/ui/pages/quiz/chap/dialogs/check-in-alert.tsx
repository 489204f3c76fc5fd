// The seven-day check-in dialog: claim today's reward, or double it by watching a video.

import './check-in-alert.css';
import { useEffect, useState } from 'react';
import { EconomyStore } from '@/game/economy/economy-store';
import {
  checkIn,
  claimedTiles,
  dayToClaim,
  isClaimedToday,
  nextDayStart,
} from '@/game/rules/check-in';
import { kCheckInRewards } from '@/game/rules/prices';
import { S } from '@/l10n/s';
import { Analytics } from '@/services/analytics';
import { FRCAdAgency } from '@/services/frc-ad-agency';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, Route, showDialog } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { useSelect } from '@/toolkit/use-select';
import { showWriteFailure } from '@/ui/components/write-failure';
import {
  OverlayAdCtrl,
  toastAdFailure,
  UnmountedError,
  unmountedGuard,
} from '@/ui/providers/overlay-ad-ctrl';
import { IndicatorTapBuilder } from '@/widgets/indicator-tap-builder';

const kRewardedAdTimeout = 15_000;

/** Completes when the dialog closes; every effect is a change of the economy record. */
export async function showQuizCHAPDailyCheckInAlert(context: BuildContext): Promise<void> {
  await showDialog<void>(context, {
    builder: () => <CheckInAlert />,
    barrierDismissible: false,
    barrierColor: 0x99000000,
    semanticsLabel: S.of(context).dailyCheckIn,
  });
}

/** Pays today's check-in `times` over, from the record as it stands when the change runs. */
export function payCheckIn(economy: EconomyStore, times: 1 | 2) {
  return economy.modifyGameData((data) => checkIn(data, new Date(), times));
}

/**
 * The doubled check-in: the video first, then the payment if the player earned it. Nothing is
 * paid when the video is closed early, fails, or is refused because the dialog has gone.
 */
export async function watchForDoubleCheckIn(
  context: BuildContext,
  options: { readonly isShown: () => boolean },
): Promise<boolean> {
  const ad = FRCAdAgency.getMultiXRewardsRewardedAd;
  const economy = EconomyStore.of(context);
  if (!ad || isClaimedToday(economy.gameData, new Date())) return false;
  Analytics.trackEvent('check_in', { day: dayToClaim(economy.gameData), type: '2x reward' });
  let earned = false;
  try {
    await OverlayAdCtrl.of(context).showRewardedAd(ad.unitId, ad.unitName, {
      onReward: () => {
        earned = true;
      },
      timeout: kRewardedAdTimeout,
      waitingFor: unmountedGuard({
        get mounted() {
          return options.isShown();
        },
      }),
    });
  } catch (error) {
    if (options.isShown() && !(error instanceof UnmountedError)) toastAdFailure(error, 'rewarded');
  }
  if (!earned) return false;
  await payCheckIn(economy, 2);
  return true;
}

/** The local time now, looked at again when the day changes under an open dialog. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setTimeout(() => setNow(new Date()), nextDayStart(now).getTime() - Date.now());
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

function CheckInAlert() {
  const context = useBuildContext();
  const s = S.of(context);
  const economy = EconomyStore.of(context);
  const data = useSelect(economy, (it) => it.gameData);
  const rendered = useNow();
  // Read at every rebuild, so a claim at 23:59 and one at 00:01 fall on two days.
  const now = new Date(Math.max(rendered.getTime(), Date.now()));
  const claimedToday = isClaimedToday(data, now);
  const tiles = claimedTiles(data, now);
  const day = dayToClaim(data);
  // Off while a doubled-reward attempt runs, so "Claim" cannot pay beside it.
  const [claimFlag, setClaimFlag] = useState(true);
  // On while a single claim is being stored, so the video cannot start beside it.
  const [claiming, setClaiming] = useState(false);
  // How many times over the reward floating up from a tile claimed now was paid.
  const [times, setTimes] = useState<1 | 2>(1);
  const route = Route.of(context);
  // Tiles claimed while the dialog is open get a little celebration; the others just show.
  const [claimedAtOpen] = useState(() => tiles);
  const hasRewardedAd = FRCAdAgency.getMultiXRewardsRewardedAd !== null;

  const claim = async () => {
    if (isClaimedToday(economy.gameData, new Date())) return;
    // "cliam" is the value the analytics reports have always counted; it keeps its spelling.
    Analytics.trackEvent('check_in', { day: dayToClaim(economy.gameData), type: 'cliam' });
    setClaiming(true);
    setTimes(1);
    try {
      await payCheckIn(economy, 1);
    } catch (error) {
      showWriteFailure(s, error, 'The check-in');
    } finally {
      if (context.mounted) setClaiming(false);
    }
  };
  const watch = async () => {
    setClaimFlag(false);
    setTimes(2);
    try {
      await watchForDoubleCheckIn(context, {
        isShown: () => context.mounted && route?.isActive !== false,
      });
    } catch (error) {
      showWriteFailure(s, error, 'The doubled check-in');
    } finally {
      if (context.mounted) setClaimFlag(true);
    }
  };

  return (
    <div className="ci-alert">
      <button
        type="button"
        className="k-plain-button ci-alert__close"
        aria-label="Close"
        onClick={() => Navigator.pop(context)}
      >
        <img src="/assets/chap/alert_ic_xmark.png" alt="" width={30} height={30} />
      </button>
      <div className="ci-alert__card">
        <h2 className="ci-alert__title">{s.dailyCheckIn}</h2>
        <ol className="ci-alert__days">
          {kCheckInRewards.map((reward, i) => {
            const tileDay = i + 1;
            return (
              <DayTile
                key={tileDay}
                label={s.formatDay(tileDay)}
                coins={reward.coins}
                times={times}
                cards={reward.cards}
                claimed={tiles[i] === true}
                justClaimed={tiles[i] === true && claimedAtOpen[i] !== true}
                today={!claimedToday && tileDay === day}
                wide={tileDay === kCheckInRewards.length}
              />
            );
          })}
        </ol>
        {hasRewardedAd && (
          <IndicatorTapBuilder
            onTap={claimedToday || claiming ? null : watch}
            builder={(_, indicating, onTap) => (
              <button
                type="button"
                className="k-plain-button ci-alert__double"
                // Not `disabled`: the keyboard's focus stays on a button that turns inactive.
                aria-disabled={claimedToday || undefined}
                aria-busy={indicating}
                onClick={() => void onTap?.()}
              >
                {indicating ? (
                  <span className="k-spinner k-spinner--on-dark ci-alert__spinner" aria-hidden />
                ) : (
                  <img src="/assets/chap/video_30.png" alt="" width={30} height={30} />
                )}
                <span>{s.get2xRewards}</span>
              </button>
            )}
          />
        )}
        <IndicatorTapBuilder
          onTap={claimedToday || !claimFlag ? null : claim}
          builder={(_, indicating, onTap) => (
            <button
              type="button"
              className="k-plain-button ci-alert__claim"
              aria-disabled={claimedToday || !claimFlag || undefined}
              aria-busy={indicating}
              onClick={() => void onTap?.()}
            >
              {s.claim}
            </button>
          )}
        />
      </div>
    </div>
  );
}

function DayTile({
  label,
  coins,
  cards,
  times,
  claimed,
  justClaimed,
  today,
  wide,
}: {
  readonly justClaimed: boolean;
  readonly times: 1 | 2;
  readonly label: string;
  readonly coins: number;
  readonly cards: number;
  readonly claimed: boolean;
  readonly today: boolean;
  readonly wide: boolean;
}) {
  const className = [
    'ci-day',
    claimed ? 'ci-day--claimed' : 'ci-day--open',
    today && 'ci-day--today',
    justClaimed && 'ci-day--just-claimed',
    wide && 'ci-day--wide',
  ]
    .filter(Boolean)
    .join(' ');
  const prize = `${coins} coins${cards > 0 ? ` and ${cards} revival cards` : ''}`;
  return (
    <li className={className} aria-label={`${label}: ${claimed ? 'claimed' : prize}`}>
      <span className="ci-day__label">{label}</span>
      <span className="ci-day__rule" aria-hidden />
      {claimed ? (
        <>
          <img className="ci-day__check" src="/assets/chap/check_in.png" alt="" />
          {justClaimed && (
            <span className="ci-day__gain" aria-hidden>
              +{coins * times}
            </span>
          )}
        </>
      ) : (
        <span className="ci-day__prizes" aria-hidden>
          <span className="ci-day__prize">
            <img src="/assets/chap/flower_30.png" alt="" />
            <span>+{coins}</span>
          </span>
          {cards > 0 && (
            <span className="ci-day__prize">
              <img src="/assets/chap/rivival_card_30.png" alt="" />
              <span>+{cards}</span>
            </span>
          )}
        </span>
      )}
    </li>
  );
}
