// The screen that hosts the game: music, the scene stack and the level model, over the
// background picture, always in the light theme.

import { NavDestination, NavNode } from '@tindrel/router';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { KelvarPalette } from '@/design/kelvar-palette';
import { kLight } from '@/design/system-bar-styles';
import { materialTheme, themeCssVariables } from '@/design/theme';
import { preloadQuizCHAPData, QuizCHAPModel } from '@/game/level/quiz-chap-model';
import { S } from '@/l10n/s';
import { adNetworkControl } from '@/platform/ads/network-control';
import { AssetUnreachableError } from '@/services/local/local-locator';
import { afterNextPaint } from '@/toolkit/after-next-paint';
import { useOnStage } from '@/toolkit/backstage';
import type { BuildContext } from '@/toolkit/build-context';
import { PopScope } from '@/toolkit/navigator';
import { provider, Scope, ScopeValue, useBuildContext } from '@/toolkit/scope';
import { SystemBarStyle } from '@/toolkit/system-chrome';
import { useSelect } from '@/toolkit/use-select';
import { defaultErrorBuilder } from '@/ui/components/status-views';
import { ErrorBox } from '@/ui/error-box';
import { Settings } from '@/ui/providers/settings';
import { QuizCHAPAudioCtrl } from './quiz-chap-audio-ctrl';
import { DashboardRoute, LevelRoute, QuizCHAPNav, type QuizCHAPRoute } from './quiz-chap-nav';
import { DashboardScene } from './scenes/dashboard-scene';
import { LevelScene } from './scenes/level-scene';
import { useStorageLossNotice } from './storage-loss-notice';
import './quiz-chap-screen.css';
import { Picture } from '@/ui/components/picture';

/** The app's light theme: the game's pictures are drawn for it, whatever the mode setting. */
const kLightTheme = materialTheme(KelvarPalette.light());
const kLightPalette = KelvarPalette.light();

/**
 * Run by the launch phase: reads the catalogue, the stars and the gifts, so that the screen's
 * first frame shows the finished level map.
 */
export const warmUp = (): Promise<void> => preloadQuizCHAPData();

/** A load that failed is recorded by the model and shown as the error view; nothing more here. */
const startFetch = (model: QuizCHAPModel) => void model.fetchData().catch(() => {});

const kProviders = [
  provider({
    token: QuizCHAPAudioCtrl,
    lazy: false,
    // Its Settings come once the first frame is drawn (see `QuizCHAPSceneArea`).
    create: () => new QuizCHAPAudioCtrl(),
    dispose: (audio) => audio.dispose(),
  }),
  provider({
    token: QuizCHAPNav,
    lazy: false,
    create: () => new QuizCHAPNav(),
    dispose: (nav) => nav.dispose(),
  }),
  provider({
    token: QuizCHAPModel,
    lazy: false,
    create: () => {
      const model = new QuizCHAPModel();
      startFetch(model);
      return model;
    },
    dispose: (model) => model.dispose(),
  }),
];

export function QuizCHAPScreen() {
  return (
    <ScopeValue token={KelvarPalette} value={kLightPalette}>
      <div
        className="quiz-chap-screen"
        data-brightness="light"
        style={themeCssVariables(kLightTheme) as CSSProperties}
      >
        <SystemBarStyle style={kLight}>
          <Scope providers={kProviders}>
            <QuizCHAPSceneArea />
          </Scope>
        </SystemBarStyle>
      </div>
    </ScopeValue>
  );
}

/** A stable number per route object: a new route, even of the same level, gets a new scene. */
const routeIds = new WeakMap<QuizCHAPRoute, number>();
let nextRouteId = 1;

function routeIdOf(route: QuizCHAPRoute): number {
  let id = routeIds.get(route);
  if (id === undefined) {
    id = nextRouteId++;
    routeIds.set(route, id);
  }
  return id;
}

function QuizCHAPSceneArea() {
  const context = useBuildContext();
  const nav = QuizCHAPNav.of(context);
  const model = QuizCHAPModel.of(context);
  const audio = QuizCHAPAudioCtrl.of(context);
  const settings = Settings.of(context);
  const top = useSelect(nav, (n) => n.top);
  const failed = useSelect(model, (m) => m.loadState === 'failed');
  const loaded = useSelect(model, (m) => m.loadState === 'loaded');
  // The catalogue ships with the game: only a fetch that never got an answer is the network's.
  const unreachable = useSelect(model, (m) => m.loadError instanceof AssetUnreachableError);
  const s = S.of(context);

  // The music follows the Settings in force (a restart brings new ones). It starts after the
  // first frame on screen is drawn: making the audio context takes tens of milliseconds.
  const onStage = useOnStage();
  useEffect(
    () => (onStage ? afterNextPaint(() => audio.attachDependencies(settings)) : undefined),
    [audio, settings, onStage],
  );
  // The house ad that invites the player to play with music turns it on.
  useEffect(
    () => adNetworkControl.handleAction('music-on', () => void settings.updateQuizMusicOn(true)),
    [settings],
  );
  useTestHookRegistration(model, nav, audio);
  useStorageLossNotice(S.of(context), onStage && loaded);

  let scene: ReactNode = null;
  if (top instanceof DashboardRoute) {
    scene = failed ? (
      <div className="quiz-chap-scene quiz-chap-scene--status">
        {defaultErrorBuilder(
          () => startFetch(model),
          unreachable ? s.networkUnavailable : s.questionsUnavailable,
        )}
      </div>
    ) : (
      <div className="quiz-chap-scene quiz-chap-scene--dashboard" key="dashboard">
        <ErrorBox part="scene">
          <DashboardScene />
        </ErrorBox>
      </div>
    );
  } else if (top instanceof LevelRoute) {
    const key = `level: ${routeIdOf(top)}`;
    scene = (
      <div className="quiz-chap-scene quiz-chap-scene--level" key={key} data-scene={key}>
        <ErrorBox part="scene" whenFailed={<LevelBackGuard nav={nav} />}>
          <LevelScene key={key} level={top.level} quiz={top.quiz} star={top.star} />
        </ErrorBox>
      </div>
    );
  }

  return (
    <div className="quiz-chap-scene-area">
      <div className="quiz-chap-scene-area__fill" aria-hidden="true" />
      <Picture
        className="quiz-chap-scene-area__background"
        src="/assets/chap/background.png"
        alt=""
        aria-hidden="true"
      />
      {scene}
    </div>
  );
}

/**
 * The back action of a level whose scene failed to draw (the scene owns it otherwise): back to
 * the dashboard instead of leaving the game.
 */
function LevelBackGuard({ nav }: { readonly nav: QuizCHAPNav }) {
  return (
    <PopScope
      canPop={false}
      onPopInvoked={(didPop) => {
        if (!didPop) nav.pop();
      }}
    />
  );
}

/** The test build's hook reads the live model, scene stack and music of the screen. */
function useTestHookRegistration(model: QuizCHAPModel, nav: QuizCHAPNav, audio: QuizCHAPAudioCtrl) {
  useEffect(() => {
    if (!__TEST_HOOK__) return;
    let undo: (() => void) | null = null;
    let cancelled = false;
    void import('@/test-hook/quiz').then((hook) => {
      if (!cancelled) undo = hook.registerQuizScreen({ model, nav, audio });
    });
    return () => {
      cancelled = true;
      undo?.();
    };
  }, [model, nav, audio]);
}

export class QuizCHAPScreenRouting {
  static readonly kBuilder = (_context: BuildContext): ReactNode => <QuizCHAPScreen />;
  static readonly kDestination = new NavDestination<BuildContext, ReactNode>(
    new NavNode('/quiz/chap', 'QuorleCHAP'),
    QuizCHAPScreenRouting.kBuilder,
  );
}
