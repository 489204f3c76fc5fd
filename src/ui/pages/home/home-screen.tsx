// The home route. Until the quiz screen takes its place it greets the player with their
// progress: stars from the progress database and coins from the economy record.

import { NavDestination, NavNode } from '@tindrel/router';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { S } from '@/l10n/s';
import { OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import type { BuildContext } from '@/toolkit/build-context';
import { useBuildContext } from '@/toolkit/scope';
import { Toast } from '@/toolkit/toast';
import { useSelect } from '@/toolkit/use-select';
import { createCupertinoButton } from '@/ui/components/cupertino-creator';
import { createAppBar } from '@/ui/components/material-creator';
import { defaultErrorBuilder, defaultLoadingBuilder } from '@/ui/components/status-views';
import { Settings } from '@/ui/providers/settings';
import './home-screen.css';

type Progress =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly stars: number };

export function HomeScreen() {
  const context = useBuildContext();
  const s = S.of(context);
  const settings = Settings.of(context);
  const coins = useSelect(settings, (it) => it.gameData.coins);
  const cards = useSelect(settings, (it) => it.gameData.cards);
  const [progress, setProgress] = useState<Progress>({ state: 'loading' });

  const load = useCallback(async () => {
    setProgress({ state: 'loading' });
    try {
      const stars = (await OrbelAppDBHelper.ensureInitialized().getTotalStar()) ?? 0;
      if (context.mounted) setProgress({ state: 'ready', stars });
    } catch (error) {
      if (context.mounted) setProgress({ state: 'failed' });
      Toast.showError(error);
    }
  }, [context]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <div className="k-page home-screen">
      {createAppBar({ title: s.appTitle, automaticallyImplyLeading: false })}
      <main className="home-screen__body">
        {progress.state === 'loading' && defaultLoadingBuilder()}
        {progress.state === 'failed' && defaultErrorBuilder(() => void load())}
        {progress.state === 'ready' && (
          <section className="home-screen__card" aria-label="Progress">
            <p className="home-screen__welcome">Welcome to {s.appTitle}</p>
            <dl className="home-screen__stats">
              <Stat label="Stars" value={progress.stars} image="/assets/chap/star_22.png" />
              <Stat label="Coins" value={coins} image="/assets/chap/flower_30.png" />
              <Stat label="Cards" value={cards} image="/assets/chap/rivival_card_30.png" />
            </dl>
            {createCupertinoButton(
              <span className="home-screen__hello">{s.start}</span>,
              () => Toast.show('The first levels open soon. God be with you!'),
              { minSize: 44 },
            )}
          </section>
        )}
      </main>
    </div>
  );
}

function Stat(props: { label: string; value: number; image: string }): ReactNode {
  return (
    <div className="home-screen__stat">
      <img src={props.image} alt="" width={30} height={30} />
      <dt>{props.label}</dt>
      <dd data-testid={`stat-${props.label.toLowerCase()}`}>{props.value}</dd>
    </div>
  );
}

export const HomeScreenRouting = {
  kBuilder: (_context: BuildContext): ReactNode => <HomeScreen />,
  get kDestination(): NavDestination<BuildContext, ReactNode> {
    return new NavDestination(new NavNode('/', 'Home'), HomeScreenRouting.kBuilder);
  },
};
