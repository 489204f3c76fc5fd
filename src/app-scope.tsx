// The seven long-lived state objects above the app root, in the order the app provides them.

import { EconomyStore } from '@/game/economy/economy-store';
import { type Provider, provider, Scope } from '@/toolkit/scope';
import { App } from '@/ui/app';
import { OverlayAdCtrl } from '@/ui/providers/overlay-ad-ctrl';
import { OverlayCtrl } from '@/ui/providers/overlay-ctrl';
import { ProcessLifecycleOwner } from '@/ui/providers/process-lifecycle-owner';
import { Session } from '@/ui/providers/session';
import { Settings } from '@/ui/providers/settings';
import { Startup } from '@/ui/providers/startup';

/** What the test build follows of the live scope (the latest one after a restart). */
export interface AppScopeObserver {
  settings(settings: Settings): void;
  economy(economy: EconomyStore): void;
}

let observer: AppScopeObserver | null = null;

export function observeAppScope(next: AppScopeObserver): void {
  observer = next;
}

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
      create: () => {
        const settings = new Settings();
        observer?.settings(settings);
        return settings;
      },
      dispose: (settings) => settings.dispose(),
    }),
    // The store outlives the scope: a payment in flight across a restart lands in the record
    // the new scope's screens read.
    provider({
      token: EconomyStore,
      lazy: false,
      create: () => {
        const economy = EconomyStore.current();
        observer?.economy(economy);
        return economy;
      },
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
