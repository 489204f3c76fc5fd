// The level map: twenty levels a page, the page's stars and gift, the coin counter, music,
// check-in and leaderboard.

import './dashboard/dashboard.css';
import { useCallback, useEffect, useRef } from 'react';
import { EconomyStore } from '@/game/economy/economy-store';
import { type QuizCHAPItem, QuizCHAPModel } from '@/game/level/quiz-chap-model';
import { claimPageGift } from '@/game/rules/page-gift';
import { S } from '@/l10n/s';
import { Analytics } from '@/services/analytics';
import { QuizVerses } from '@/services/local/quiz-verses';
import { afterNextPaint } from '@/toolkit/after-next-paint';
import { useOnStage } from '@/toolkit/backstage';
import { useBuildContext } from '@/toolkit/scope';
import { useSelect } from '@/toolkit/use-select';
import { defaultLoadingBuilder } from '@/ui/components/status-views';
import { UpdateReadyBanner } from '@/ui/components/update-ready-banner';
import { showWriteFailure } from '@/ui/components/write-failure';
import { showQuizCHAPReChallengeAlert } from '../dialogs/card-alerts';
import { showQuizCHAPAreaFullStarBonus } from '../dialogs/full-star-bonus-alert';
import { dashboard, QuizCHAPNav } from '../quiz-chap-nav';
import { DashboardBottomBar } from './dashboard/bottom-bar';
import { LevelPages } from './dashboard/level-pages';
import { everyLevelWon, giftState } from './dashboard/page-info';
import { DashboardTopBar } from './dashboard/top-bar';

/** The owed replay counts as started once its level has been drawn. */
function settleOwedReplayOnScreen(economy: EconomyStore, id: string): void {
  afterNextPaint(() => {
    economy.settleOwedReplay(id).catch((error: unknown) => void Analytics.recordError(error));
  });
}

export function DashboardScene() {
  const context = useBuildContext();
  const s = S.of(context);
  const model = QuizCHAPModel.of(context);
  const groups = useSelect(model, (m) => m.quizGroups);
  const giftMap = useSelect(model, (m) => m.giftMap);
  const controller = useSelect(model, (m) => m.pageController);
  const items = useSelect(model, (m) => m.quizItems);
  const ready = groups.length > 0 && controller !== null;
  const onStage = useOnStage();
  // The verses shown after a win are read once the map is on screen, never before it.
  useEffect(() => {
    if (ready && onStage) return afterNextPaint(() => void QuizVerses.load());
  }, [ready, onStage]);

  // One level opens at a time: a double tap neither pays a replay twice nor pushes two levels.
  // The flag covers the re-challenge dialog; once a level is pushed the scene stack refuses
  // further opens, since taps of the same moment still reach the map before it is covered.
  const opening = useRef(false);
  const openLevel = useCallback(
    async (item: QuizCHAPItem) => {
      const nav = QuizCHAPNav.of(context);
      if (!item.unlocked || opening.current || nav.top !== dashboard) return;
      opening.current = true;
      try {
        const economy = EconomyStore.of(context);
        const { id } = item.quiz;
        if (item.star > 0) {
          // A replay paid for that never started (the game stopped first) is not paid again.
          const owed = economy.isReplayOwed(id);
          const paid =
            owed ||
            (await showQuizCHAPReChallengeAlert(context, { level: item.level, quizId: id }));
          if (paid !== true || !context.mounted) return;
          Analytics.trackEvent('use_props', { level: item.level, type: '挑战卡' });
        }
        Analytics.trackEvent('start_level', { cur_level: item.level });
        nav.pushLevelX(item);
        if (economy.isReplayOwed(id)) settleOwedReplayOnScreen(economy, id);
      } finally {
        opening.current = false;
      }
    },
    [context],
  );

  // Stable while the language stays, so the pages of levels need not render again.
  const levelLabel = useCallback((level: number) => s.formatLevel(level), [s]);

  const claimGift = useCallback(
    (page: number, range: string) => {
      const claim = claimPageGift(model, EconomyStore.of(context), page, range);
      if (!claim) return;
      // The bonus is announced once its coins are stored, never before.
      claim.then(
        () => {
          if (context.mounted) void showQuizCHAPAreaFullStarBonus(context);
        },
        (error: unknown) => showWriteFailure(S.of(context), error, 'The page gift'),
      );
    },
    [context, model],
  );

  return (
    <div className="db-scene">
      <DashboardTopBar showMail={everyLevelWon(items)} />
      {ready ? (
        <LevelPages
          groups={groups}
          controller={controller}
          giftOf={(page) => giftState(page, groups[page] ?? [], giftMap)}
          levelLabel={levelLabel}
          onOpenLevel={openLevel}
          onClaimGift={claimGift}
        />
      ) : (
        <div className="db-loading">{defaultLoadingBuilder()}</div>
      )}
      {ready && <DashboardBottomBar />}
      <div className="db-update">
        <UpdateReadyBanner />
      </div>
    </div>
  );
}
