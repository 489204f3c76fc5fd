// The browser tests' handle on the app shell: open routes by name, see which state objects are
// live and whether the services were started again, and make a launch stage or a part of a screen
// fail on request.

import { localAnalyticsLog } from '@/platform';
import { SysEnv } from '@/services/sys-env';
import { DialogRoute, type NavigatorState } from '@/toolkit/navigator';
import { type ErrorBoxPart, setPartFailingForTest } from '@/ui/error-box';
import { Session } from '@/ui/providers/session';
import type { Settings } from '@/ui/providers/settings';

/** Set by a test's init script, before the game's code runs. */
export interface ShellTestSetup {
  /** The opening's session fetch fails, so a launch stage fails. */
  readonly failOpenApp?: boolean;
  /** The opening's session fetch never ends, so the launch screen stays. */
  readonly holdOpenApp?: boolean;
}

declare global {
  interface Window {
    __tindrelTestSetup?: ShellTestSetup;
  }
}

export function createShellTestHook(live: {
  readonly navigator: () => NavigatorState | null;
  readonly settings: () => Settings | null;
}) {
  const setup = window.__tindrelTestSetup;
  if (setup?.failOpenApp) {
    Session.prototype.fetchOpenApp = () => Promise.reject(new Error('The opening fetch failed'));
  }
  if (setup?.holdOpenApp) Session.prototype.fetchOpenApp = () => new Promise(() => {});
  const navigator = (): NavigatorState => {
    const found = live.navigator();
    if (!found) throw new Error('The app has no navigator yet');
    return found;
  };
  const marked = new WeakSet<object>();
  return {
    /** Pushes the route `name` of the route table (or any name) on the app's navigator. */
    pushNamed(name: string, args?: unknown): void {
      void navigator().pushNamed(name, args);
    },
    /** Opens a plain dialog (a route without a name) over the current page. */
    showDialog(): void {
      void navigator().push(
        new DialogRoute({
          builder: () => (
            <div role="dialog" aria-label="Sample dialog" className="k-page">
              Sample dialog
            </div>
          ),
        }),
      );
    },
    /** Makes every error box of `part` fail from its next draw on (or stops that). */
    failPart(part: ErrorBoxPart, failing = true): void {
      setPartFailingForTest(part, failing);
    },
    /** The fatal crash reports so far: the interface errors, with what they say. */
    fatalErrors: (): string[] =>
      (localAnalyticsLog()?.entries() ?? []).flatMap((entry) =>
        entry.kind === 'error' && entry.fatal ? [entry.message] : [],
      ),
    /** The back action, as the system's back button gives it. */
    back(): void {
      void navigator().maybePop();
    },
    /** The names of the routes on the app's navigator, bottom first. */
    routeNames(): (string | null)[] {
      return navigator().routes.map((route) => route.settings.name ?? null);
    },
    /** Marks the live Settings, so a test can tell a new one from it. */
    markSettings(): void {
      const settings = live.settings();
      if (settings) marked.add(settings);
    },
    settingsMarked(): boolean {
      const settings = live.settings();
      return settings !== null && marked.has(settings);
    },
    /** Rises by one at each start of the device environment service. */
    openAppTimes: (): number => SysEnv.openAppTimes,
    screenViews: (): string[] =>
      (localAnalyticsLog()?.entries() ?? []).flatMap((entry) =>
        entry.kind === 'screen_view' ? [entry.screenName] : [],
      ),
  };
}

export type ShellTestHook = ReturnType<typeof createShellTestHook>;
