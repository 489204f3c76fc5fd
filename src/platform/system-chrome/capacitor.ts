// The system bars and the orientation in the Android app: @capacitor/status-bar, the bridge's
// own system bars plugin (the navigation bar's icons) and @capacitor/screen-orientation take
// what the toolkit's system chrome asks for. The page is drawn edge to edge, so the navigation
// bar, transparent, shows the page's own colour behind it (Android 15 and later draw no other).
import type { SystemBars } from '@capacitor/core';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { Log } from '@/services/log';
import type {
  DeviceOrientation,
  SystemChromePlatform,
  SystemUiApplier,
} from '@/toolkit/system-chrome';

export type StatusBarPluginLike = Pick<
  StatusBarPlugin,
  'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'
>;
export type ScreenOrientationPluginLike = Pick<ScreenOrientationPlugin, 'lock'>;
export type SystemBarsPluginLike = Pick<typeof SystemBars, 'setStyle'>;

/** An ARGB colour (0xAARRGGBB) as the plugin's colour parser reads it: "#RRGGBBAA". */
export function pluginColor(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** Light icons sit on dark content: the plugins call that the dark style. */
const styleOf = (icons: 'light' | 'dark' | null | undefined) =>
  icons == null ? null : icons === 'light' ? 'DARK' : 'LIGHT';

type OrientationLock = Parameters<ScreenOrientationPlugin['lock']>[0]['orientation'];

function lockOf(orientations: readonly DeviceOrientation[]): OrientationLock {
  const portrait = orientations.filter((o) => o === 'portraitUp' || o === 'portraitDown');
  const landscape = orientations.length - portrait.length;
  if (portrait.length === orientations.length) {
    return portrait.length === 1
      ? portrait[0] === 'portraitUp'
        ? 'portrait-primary'
        : 'portrait-secondary'
      : 'portrait';
  }
  return landscape === orientations.length ? 'landscape' : 'any';
}

export function createCapacitorSystemChrome(
  statusBar: StatusBarPluginLike,
  orientation: ScreenOrientationPluginLike,
  systemBars: SystemBarsPluginLike,
) {
  let style: string | null = null;
  let navigationStyle: string | null = null;
  let colour: string | null = null;
  const report = (error: unknown) => Log.e('system bars', error);
  const applier: SystemUiApplier = (next) => {
    const wanted = styleOf(next.statusBarIconBrightness);
    if (wanted !== null && wanted !== style) {
      style = wanted;
      void statusBar.setStyle({ style: wanted as never }).catch(report);
    }
    const navigation = styleOf(next.systemNavigationBarIconBrightness);
    if (navigation !== null && navigation !== navigationStyle) {
      navigationStyle = navigation;
      void systemBars
        .setStyle({ bar: 'NavigationBar' as never, style: navigation as never })
        .catch(report);
    }
    if (next.statusBarColor != null && pluginColor(next.statusBarColor) !== colour) {
      colour = pluginColor(next.statusBarColor);
      void statusBar.setBackgroundColor({ color: colour }).catch(report);
    }
  };
  const platform: SystemChromePlatform = {
    async setPreferredOrientations(orientations) {
      if (orientations.length > 0) await orientation.lock({ orientation: lockOf(orientations) });
    },
    async setEnabledSystemUIMode(mode) {
      await statusBar.setOverlaysWebView({ overlay: mode === 'edgeToEdge' });
    },
  };
  return { applier, platform };
}
