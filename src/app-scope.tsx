// The six long-lived state objects above the app root, in the order the app provides them.

import { type Provider, provider, Scope } from '@/toolkit/scope';
import { App } from '@/ui/app';
import { OverlayAdCtrl } from '@/ui/providers/overlay-ad-ctrl';
import { OverlayCtrl } from '@/ui/providers/overlay-ctrl';
import { ProcessLifecycleOwner } from '@/ui/providers/process-lifecycle-owner';
import { Session } from '@/ui/providers/session';
import { Settings } from '@/ui/providers/settings';
import { Startup } from '@/ui/providers/startup';

/** Lets the test build follow the live Settings; the identity elsewhere. */
let onSettingsCreated = (settings: Settings): Settings => settings;

/**
 * Replaces the hook instead of adding to a list, so a second call drops the first observer. The
 * hook is read when the Settings provider's create callback runs, so an observer set after that
 * has no effect on the Settings already made.
 */
export function observeSettings(observer: (settings: Settings) => Settings): void {
  onSettingsCreated = observer;
}

/**
 * Builds new provider descriptions at each call; the state objects themselves are made in the
 * create callbacks. OverlayCtrl is the one entry with no dispose callback.
 */
export function appProviders(): readonly Provider<unknown>[] {
  return [
    provider({
      token: ProcessLifecycleOwner,
      lazy: false,
      create: () => new ProcessLifecycleOwner(),
      dispose: (owner) => owner.dispose(),
    }),
    provider({ token: OverlayCtrl, lazy: false, create: () => new OverlayCtrl() }),
    provider({
      token: Settings,
      lazy: true,
      // What the hook returns becomes the provided value, not necessarily the new Settings, so an
      // observer has to return a Settings that the dispose callback below can release.
      create: () => onSettingsCreated(new Settings()),
      dispose: (settings) => settings.dispose(),
    }),
    provider({
      token: Session,
      lazy: true,
      create: () => new Session(),
      dispose: (session) => session.dispose(),
    }),
    provider({
      token: OverlayAdCtrl,
      lazy: false,
      create: () => new OverlayAdCtrl(),
      dispose: (ctrl) => ctrl.dispose(),
    }),
    provider({
      token: Startup,
      lazy: true,
      create: () => new Startup(),
      dispose: (startup) => startup.dispose(),
    }),
  ] as readonly Provider<unknown>[];
}

export function AppScope() {
  return (
    <Scope providers={appProviders()}>
      <App />
    </Scope>
  );
}
