// The system bars and the orientation in the Android app: @capacitor/status-bar and
// @capacitor/screen-orientation take what the toolkit's system chrome asks for.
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

/** An ARGB colour as Android reads it: "#AARRGGBB". */
function androidColor(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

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
) {
  let style: string | null = null;
  let colour: string | null = null;
  const report = (error: unknown) => Log.e('status bar', error);
  // Light icons sit on dark content: the plugin calls that the dark style.
  const applier: SystemUiApplier = (next) => {
    const icons = next.statusBarIconBrightness;
    const wanted = icons == null ? null : icons === 'light' ? 'DARK' : 'LIGHT';
    if (wanted !== null && wanted !== style) {
      style = wanted;
      void statusBar.setStyle({ style: wanted as never }).catch(report);
    }
    if (next.statusBarColor != null && androidColor(next.statusBarColor) !== colour) {
      colour = androidColor(next.statusBarColor);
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
