// The home route: the quiz screen itself, embedded as a tracked page, so the game shows at once
// and is reported under the quiz screen's label while "/" itself is never tracked.

import { NavDestination, NavNode } from '@tindrel/router';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/toolkit/build-context';
import { useBuildContext } from '@/toolkit/scope';
import { AppState } from '@/ui/app-state';
import { kQuizCHAPDestination } from '@/ui/lazy-destinations';
import { LifecycleDelegateWidget, LifecyclePage } from '@/widgets/page-lifecycle';

const kQuizCHAPPage = LifecyclePage.fromNav(kQuizCHAPDestination);

export function HomeScreen() {
  const app = AppState.of(useBuildContext());
  return (
    <div className="k-page" data-testid="home-page">
      <LifecycleDelegateWidget
        tracker={app.tracker}
        observer={app.powerfulRouteObserver}
        page={kQuizCHAPPage}
      />
    </div>
  );
}

export class HomeScreenRouting {
  static readonly kBuilder = (_context: BuildContext): ReactNode => <HomeScreen />;
  static readonly kDestination = new NavDestination<BuildContext, ReactNode>(
    new NavNode('/', 'Home'),
    HomeScreenRouting.kBuilder,
  );
}
