// The root of the game's interface: theme, strings, system bars, toasts and the navigator with
// the route table.

import type { NavDestination } from '@tindrel/router';
import { type ReactNode, useMemo } from 'react';
import { KelvarPalette } from '@/design/kelvar-palette';
import { kDark, kLight } from '@/design/system-bar-styles';
import { materialTheme } from '@/design/theme';
import { Locale } from '@/l10n/locale';
import { lookupS, S } from '@/l10n/s';
import type { BuildContext } from '@/toolkit/build-context';
import {
  Navigator,
  type NavigatorObserver,
  PageRoute,
  type RouteSettings,
} from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { SystemBarStyle } from '@/toolkit/system-chrome';
import { ToastHost } from '@/toolkit/toast';
import { useSelect } from '@/toolkit/use-select';
import { ErrorBox } from './error-box';
import { HomeScreenRouting } from './pages/home/home-screen';
import { usePlatformBrightness } from './platform-brightness';
import { Settings } from './providers/settings';
import { ThemeRoot } from './theme-root';
import { UnknownScreen } from './unknown-screen';
import './app.css';

type PageBuilder = (context: BuildContext) => ReactNode;

/** The route table, in order. */
const kDestinations: readonly NavDestination<BuildContext, ReactNode>[] = [
  HomeScreenRouting.kDestination,
];

const kLightTheme = materialTheme(KelvarPalette.light());
const kDarkTheme = materialTheme(KelvarPalette.dark());

/** The language the game speaks: English, whatever the device or the setting says. */
function resolveStrings(_locale: Locale | null): S {
  return lookupS(S.supportedLocales[0] ?? new Locale('en'));
}

/** Observers of the app's navigator beside its own (the test build adds one). */
let extraObservers: readonly NavigatorObserver[] = [];

export function addAppNavigatorObserver(observer: NavigatorObserver): void {
  extraObservers = [...extraObservers, observer];
}

export function App() {
  const settings = Settings.of(useBuildContext());
  const themeMode = useSelect(settings, (s) => s.themeMode);
  const locale = useSelect(settings, (s) => s.locale);
  const platformBrightness = usePlatformBrightness();
  const dark = themeMode === 'dark' || (themeMode === 'system' && platformBrightness === 'dark');
  const strings = useMemo(() => resolveStrings(locale), [locale]);
  const builders = useMemo(
    () => new Map<string, PageBuilder>(kDestinations.map((d) => [d.node.path, d.builder])),
    [],
  );

  const buildPage = (name: string | null | undefined): PageBuilder => {
    const builder = name == null ? undefined : builders.get(name);
    return (context) => <ErrorBox>{builder ? builder(context) : <UnknownScreen />}</ErrorBox>;
  };
  const onGenerateRoute = (settings: RouteSettings) =>
    settings.name != null && builders.has(settings.name)
      ? new PageRoute({ settings, builder: buildPage(settings.name), barrierColor: 0x42000000 })
      : null;
  const onUnknownRoute = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: buildPage(null), barrierColor: 0x42000000 });

  return (
    <ThemeRoot theme={dark ? kDarkTheme : kLightTheme} strings={strings}>
      <title>{strings.appTitle}</title>
      <SystemBarStyle style={dark ? kLight : kDark}>
        <Navigator
          key="app"
          initialRoute="/"
          onGenerateRoute={onGenerateRoute}
          onUnknownRoute={onUnknownRoute}
          observers={extraObservers}
        />
        <ToastHost dark={dark} />
      </SystemBarStyle>
    </ThemeRoot>
  );
}
