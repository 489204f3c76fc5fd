// The dashboard's bottom actions: the daily check-in (which also opens by itself once per
// quiz screen on a day without a check-in) and the leaderboard.

import { type Ref, useLayoutEffect, useRef } from 'react';
import { EconomyStore } from '@/game/economy/economy-store';
import { QuizCHAPModel } from '@/game/level/quiz-chap-model';
import { isClaimedToday } from '@/game/rules/check-in';
import { S } from '@/l10n/s';
import { useOnStage } from '@/toolkit/backstage';
import type { BuildContext } from '@/toolkit/build-context';
import { Route } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { IndicatorTapBuilder } from '@/widgets/indicator-tap-builder';
import { showQuizCHAPDailyCheckInAlert } from '../../dialogs/check-in-alert';
import { DashboardRoute, QuizCHAPNav } from '../../quiz-chap-nav';
import { openLeaderboard } from './leaderboard';

/** Pause between the dashboard appearing and the check-in opening by itself. */
export const kAutoCheckInDelay = 300;

/**
 * Opens the check-in dialog once per model, 300 ms after the dashboard first shows its check-in
 * action, unless today's check-in is done or the dashboard has gone meanwhile.
 */
export function scheduleAutoCheckIn(
  context: BuildContext,
  checkInButton: () => HTMLElement | null = () => null,
): void {
  const model = QuizCHAPModel.of(context);
  if (!model.shouldShowCheckInAlert) return;
  model.shouldShowCheckInAlert = false;
  if (isClaimedToday(EconomyStore.of(context).gameData, new Date())) return;
  const nav = QuizCHAPNav.of(context);
  setTimeout(() => {
    // Shown means on top of the scene stack and not covered by a page of the app above it.
    const covered = Route.of(context)?.isCurrent === false;
    if (context.mounted && nav.top instanceof DashboardRoute && !covered) {
      // Opened by no control, it gives the focus back to the one that would have opened it,
      // unless the player had already put the focus somewhere.
      const focused = document.activeElement;
      if (focused === null || focused === document.body) {
        checkInButton()?.focus({ preventScroll: true });
      }
      void showQuizCHAPDailyCheckInAlert(context);
    }
  }, kAutoCheckInDelay);
}

export function DashboardBottomBar() {
  const context = useBuildContext();
  const s = S.of(context);
  // Counted from the dashboard's first frame on screen, not from a build ahead of it.
  const onStage = useOnStage();
  const checkInButton = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (onStage) scheduleAutoCheckIn(context, () => checkInButton.current);
  }, [context, onStage]);
  return (
    <nav className="db-bottom-bar" aria-label="Daily rewards and leaderboard">
      <IndicatorTapBuilder
        onTap={() => showQuizCHAPDailyCheckInAlert(context)}
        builder={(_, __, onTap) => (
          <BottomAction
            ref={checkInButton}
            label={s.dailyCheckIn}
            icon="/assets/chap/bottom_ic_daily_check_in.png"
            onPress={() => void onTap?.()}
          />
        )}
      />
      <IndicatorTapBuilder
        onTap={() => openLeaderboard(context)}
        builder={(_, __, onTap) => (
          <BottomAction
            label={s.leaderboard}
            icon="/assets/chap/bottom_ic_leaderboard.png"
            onPress={() => void onTap?.()}
          />
        )}
      />
    </nav>
  );
}

function BottomAction({
  ref,
  label,
  icon,
  onPress,
}: {
  readonly ref?: Ref<HTMLButtonElement>;
  readonly label: string;
  readonly icon: string;
  readonly onPress: () => void;
}) {
  return (
    <button ref={ref} type="button" className="k-plain-button db-bottom-action" onClick={onPress}>
      <img className="db-bottom-action__icon" src={icon} alt="" draggable={false} />
      <span className="db-bottom-action__label">{label}</span>
    </button>
  );
}
