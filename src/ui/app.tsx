// The root of the game's interface: theme, strings, system bars, toasts and the navigator with
// the route table. During the launch phase a navigator holds only the launch screen; when the
// launch completes a new navigator on the home route takes its place. That navigator is built
// behind the launch screen once the launch has warmed up the game's code and data, so the game's
// first frame costs no build, no layout and no paint, only a composite.

import type { NavDestination } from '@tindrel/router';
import {
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { kDark, kLight } from '@/design/system-bar-styles';
import { Locale } from '@/l10n/locale';
import { lookupS, S } from '@/l10n/s';
import { Analytics } from '@/services/analytics';
import { afterNextPaint } from '@/toolkit/after-next-paint';
import { Backstage } from '@/toolkit/backstage';
import type { BuildContext } from '@/toolkit/build-context';
import {
  Navigator,
  type NavigatorObserver,
  PageRoute,
  type Route,
  type RouteSettings,
} from '@/toolkit/navigator';
import { ScopeValue, useBuildContext } from '@/toolkit/scope';
import { SystemBarStyle } from '@/toolkit/system-chrome';
import { ToastHost } from '@/toolkit/toast';
import { useSelect } from '@/toolkit/use-select';
import { AfterLayout } from '@/widgets/after-layout';
import { PageLifecycle } from '@/widgets/page-lifecycle';
import { AppState, type PageBuilder } from './app-state';
import { kDarkTheme, kLightTheme } from './app-themes';
import { ErrorBox } from './error-box';
import { LaunchScreen } from './launch-screen';
import { registerLaunchWarmUp } from './launch-warm-up';
import { kQuizCHAPDestination, kTestDestination, kWebDestination } from './lazy-destinations';
import { HomeScreenRouting } from './pages/home/home-screen';
import { PerformanceOverlay } from './perf/performance-overlay';
import { usePlatformBrightness } from './platform-brightness';
import { Settings } from './providers/settings';
import { Startup } from './providers/startup';
import { AddressObserver, openedAddress, opensByAddress } from './route-address';
import { ThemeRoot } from './theme-root';
import './app.css';
// The shared title bar's look is part of every page, including the pages that load later.
import './components/material-creator.css';

// Nothing links to an unknown address, so its page loads only when one is opened.
const UnknownScreen = lazy(async () => ({
  default: (await import('./unknown-screen')).UnknownScreen,
}));

/** The route table, in order. */
export const kDestinations: readonly NavDestination<BuildContext, ReactNode>[] = [
  HomeScreenRouting.kDestination,
  kQuizCHAPDestination,
  kWebDestination,
  kTestDestination,
];

/** Behind a new page while it comes in: black at 26 %. */
const kPageBarrier = 0x42000000;

/** The language the game speaks: English, whatever the device or the setting says. */
function resolveStrings(_locale: Locale | null): S {
  return lookupS(S.supportedLocales[0] ?? new Locale('en'));
}

/** Observers of the app's navigator beside its own (the test build adds one). */
let extraObservers: readonly NavigatorObserver[] = [];

export function addAppNavigatorObserver(observer: NavigatorObserver): void {
  extraObservers = [...extraObservers, observer];
}

registerLaunchWarmUp();

/** The launch phase's only route: the launch screen, which starts the stages once laid out. */
const launchRoutes = (): readonly Route[] => [
  new PageRoute({
    transition: 'none',
    builder: () => (
      <AfterLayout callback={onLaunchLaidOut}>
        <LaunchScreen />
      </AfterLayout>
    ),
  }),
];

let showGame: () => void = () => {};
/**
 * Resolves once the game's first frame after the launch phase has been drawn: work that the
 * player does not need yet (the offline copy of a first visit) waits for it, so it never takes
 * the network from the level map.
 */
export const gameShown = new Promise<void>((resolve) => {
  showGame = resolve;
});

/** After the launch screen's first frame: the launch is reached, its stages begin. */
function onLaunchLaidOut(context: BuildContext): void {
  Analytics.trackEvent('reach_shanpin');
  void Startup.of(context).start(context);
}

/** Whether the app is drawn dark: the theme setting, or the device's brightness under "system". */
function useDarkTheme(): boolean {
  const settings = Settings.of(useBuildContext());
  const themeMode = useSelect(settings, (s) => s.themeMode);
  const platformBrightness = usePlatformBrightness();
  return themeMode === 'dark' || (themeMode === 'system' && platformBrightness === 'dark');
}

/** The system bars of every page: light icons on the dark theme, dark icons on the light one. */
function PageSystemBars({ children }: { readonly children: ReactNode }) {
  const dark = useDarkTheme();
  return <SystemBarStyle style={dark ? kLight : kDark}>{children}</SystemBarStyle>;
}

export function App() {
  const context = useBuildContext();
  const settings = Settings.of(context);
  const startup = Startup.of(context);
  const showPerformanceOverlay = useSelect(settings, (s) => s.showPerformanceOverlay);
  const locale = useSelect(settings, (s) => s.locale);
  const completed = useSelect(startup, (s) => s.state === 'completed');
  const warmedUp = useSelect(startup, (s) => s.warmedUp);
  // Built in a transition: the launch screen's frames go on while the game is put together.
  const [building, setBuilding] = useState(false);
  useEffect(() => {
    if (warmedUp) startTransition(() => setBuilding(true));
  }, [warmedUp]);
  useEffect(() => (completed ? afterNextPaint(showGame) : undefined), [completed]);
  const dark = useDarkTheme();
  const strings = useMemo(() => resolveStrings(locale), [locale]);
  const [app] = useState(() => new AppState(kDestinations));
  const observers = useMemo(() => app.observers([new AddressObserver(), ...extraObservers]), [app]);

  // The route makers hold nothing but the app state, so the navigators keep the same ones.
  const routing = useMemo(() => {
    const buildPage = (name: string | null | undefined): PageBuilder => {
      const builder = name == null ? undefined : app.builderMap.get(name);
      return (pageContext) => (
        <PageSystemBars>
          <PageLifecycle tracker={app.tracker}>
            {builder ? (
              builder(pageContext)
            ) : (
              <Suspense fallback={null}>
                <UnknownScreen />
              </Suspense>
            )}
          </PageLifecycle>
        </PageSystemBars>
      );
    };
    const pageRoute = (settings: RouteSettings, transition?: 'fade' | 'rise'): Route =>
      new PageRoute({
        settings,
        builder: buildPage(settings.name),
        barrierColor: kPageBarrier,
        ...(transition && { transition }),
      });
    const onGenerateRoute = (settings: RouteSettings): Route | null => {
      const name = settings.name;
      if (name == null || !app.builderMap.has(name)) return null;
      if (app.fadeRoutes.includes(name)) return pageRoute(settings, 'fade');
      if (app.slideRoutes.includes(name)) return pageRoute(settings, 'rise');
      return pageRoute(settings);
    };
    // The unknown page, whatever the name: also for a known one its address may not open.
    const onUnknownRoute = (settings: RouteSettings): Route =>
      new PageRoute({ settings, builder: buildPage(null), barrierColor: kPageBarrier });
    /** The home route, with the route of the address the game was opened at above it. */
    const runningRoutes = (): readonly Route[] => {
      const home = onGenerateRoute({ name: '/' });
      const opened = openedAddress();
      if (!home) return [];
      if (opened === null) return [home];
      const route = opensByAddress(opened) ? onGenerateRoute({ name: opened }) : null;
      return [home, route ?? onUnknownRoute({ name: opened })];
    };
    return { onGenerateRoute, onUnknownRoute, runningRoutes };
  }, [app]);
  const { onGenerateRoute, onUnknownRoute, runningRoutes } = routing;
  const navigator = (key: 'app' | 'startup', initialRoutes: () => readonly Route[]) => (
    <Navigator
      key={key}
      initialRoutes={initialRoutes}
      onGenerateRoute={onGenerateRoute}
      onUnknownRoute={onUnknownRoute}
      observers={observers}
      routeBoundary={boxRoute}
    />
  );

  return (
    <ThemeRoot theme={dark ? kDarkTheme : kLightTheme} strings={strings}>
      <title>{strings.appTitle}</title>
      <ScopeValue token={AppState} value={app}>
        {(completed || building) && (
          <Backstage staged={!completed}>{navigator('app', runningRoutes)}</Backstage>
        )}
        {!completed && navigator('startup', launchRoutes)}
        <ToastHost dark={dark} />
      </ScopeValue>
      <PerformanceOverlay enabled={showPerformanceOverlay} />
    </ThemeRoot>
  );
}

/** The app state above `context`. */
App.of = AppState.of;

/** Every page's and dialog's content in its own error box, inside the route's frame. */
function boxRoute(route: Route, content: ReactNode): ReactNode {
  return <ErrorBox part={route.isDialog ? 'dialog' : 'page'}>{content}</ErrorBox>;
}
