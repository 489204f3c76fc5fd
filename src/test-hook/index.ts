// `window.__tindrelTest`, present only in the test build: what browser tests read and drive.

import { localAnalyticsLog } from '@/platform';
import { FRCOpts } from '@/services/firebase/model/frc-opts';
import type { Settings } from '@/ui/providers/settings';
import { currentRemoteOptions } from './remote';
import { createStorageTestHook } from './storage';

let currentSettings: Settings | null = null;

/** Remembers the app's live Settings (the latest one after a restart). */
export function trackSettings(settings: Settings): Settings {
  currentSettings = settings;
  return settings;
}

export function installTestHook(): void {
  Object.assign(window, {
    __tindrelTest: {
      storage: createStorageTestHook({ settings: () => currentSettings }),
      analytics: () => localAnalyticsLog()?.entries() ?? [],
      remote: { current: currentRemoteOptions, fetch: () => FRCOpts.fetchOpts() },
    },
  });
}

export type TindrelTestHook = {
  storage: ReturnType<typeof createStorageTestHook>;
  analytics: () => ReturnType<NonNullable<ReturnType<typeof localAnalyticsLog>>['entries']>;
  remote: { current: typeof currentRemoteOptions; fetch: () => Promise<void> };
};
