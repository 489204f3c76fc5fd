// The "Leaderboard" action: sign in if need be, submit the total of stars, show the board.

import { Analytics } from '@/services/analytics';
import { QuizCHAPDBHelper } from '@/services/database/orbel-db-helper';
import { GamesServices } from '@/services/games-services';
import type { BuildContext } from '@/toolkit/build-context';
import { DialogRoute, Navigator, PopScope } from '@/toolkit/navigator';
import { Toast } from '@/toolkit/toast';

function LeaderboardLoading() {
  return (
    <PopScope canPop={false}>
      <div className="db-loading-box" role="status" aria-label="Loading the leaderboard">
        <span className="k-spinner k-spinner--on-light db-loading-box__spinner" aria-hidden />
      </div>
    </PopScope>
  );
}

/**
 * Runs the leaderboard flow under a modal loading box that the back action cannot close.
 * A player who stays signed out ends it quietly; any other failure is recorded and shown.
 */
export async function openLeaderboard(context: BuildContext): Promise<void> {
  const navigator = Navigator.of(context, { rootNavigator: true });
  const loading = new DialogRoute<void>({
    builder: () => <LeaderboardLoading />,
    barrierDismissible: false,
    semanticsLabel: 'Leaderboard',
  });
  void navigator.push(loading);
  try {
    let signedIn = await GamesServices.isSignedIn();
    if (!signedIn) {
      await GamesServices.signIn();
      signedIn = await GamesServices.isSignedIn();
    }
    if (!signedIn) return;
    const total = (await QuizCHAPDBHelper.instance.getTotalStar()) ?? 0;
    if (total > 0) await GamesServices.submitLeaderboardsScore(total);
    await GamesServices.showLeaderboard();
  } catch (error) {
    void Analytics.recordError(error);
    Toast.showError(error);
  } finally {
    navigator.removeRoute(loading);
  }
}
