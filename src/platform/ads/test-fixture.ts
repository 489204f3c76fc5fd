// Shared set-up of the ad tests: fake timers, the recording ad service and analytics installed
// for each test, and a way to follow a promise's end without leaving its failure unhandled.

import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import { Advertising } from '@/services/advertising';
import { createFakeAds, type FakeAds } from './fake';

export interface FakeAdServices {
  readonly ads: FakeAds;
  readonly analytics: ReturnType<typeof createFakeAnalytics>;
  /** The names of the analytics events sent so far. */
  eventNames(): string[];
}

/** Installs fresh fakes before each test of the calling file; read them through the result. */
export function fakeAdServices(): FakeAdServices {
  let current: { ads: FakeAds; analytics: ReturnType<typeof createFakeAnalytics> } | null = null;
  const get = () => {
    if (!current) throw new Error('fake ad services are set up in beforeEach');
    return current;
  };
  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatform();
    Advertising.resetForTest();
    current = { ads: createFakeAds(), analytics: createFakeAnalytics() };
    installPlatform({ ads: current.ads.platform, analytics: current.analytics.platform });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetPlatform();
    current = null;
  });
  return {
    get ads() {
      return get().ads;
    },
    get analytics() {
      return get().analytics;
    },
    eventNames: () => get().analytics.events.map((e) => e.name),
  };
}

/** Lets timers of zero delay and pending promise callbacks run. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

export interface Watched<T> {
  settled: boolean;
  value?: T;
  error?: unknown;
}

/** Follows a promise without letting its failure go unhandled. */
export function watch<T>(promise: Promise<T>): Watched<T> {
  const state: Watched<T> = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/** Settled without an error. */
export const succeeded = (state: Watched<unknown>) => state.settled && state.error === undefined;
