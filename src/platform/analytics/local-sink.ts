// The analytics service of the web build: a bounded in-memory log of what the game reported,
// printed in development and readable by tests. Nothing leaves the device.

import { Log } from '@/services/log';
import type { AnalyticsPlatform, ErrorReport, EventParameters } from './contract';

export type AnalyticsEntry =
  | { readonly kind: 'event'; readonly name: string; readonly parameters: EventParameters | null }
  | { readonly kind: 'screen_view'; readonly screenName: string }
  | {
      readonly kind: 'error';
      readonly fatal: boolean;
      readonly message: string;
      readonly stack: string | null;
      readonly reason: string | null;
    };

/**
 * Must stay above 1: append keeps the newest kCapacity - 1 entries, and with 1 that would be
 * slice(-0), which keeps the whole log.
 */
const kCapacity = 1000;

function describeError(error: unknown): string {
  // Anything can be thrown, not just an Error: new TypeError('x') becomes "TypeError: x", a thrown
  // string 'offline' stays "offline".
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function createLocalAnalytics() {
  let entries: AnalyticsEntry[] = [];
  let crashCollection = false;
  const append = (entry: AnalyticsEntry) => {
    // With 1000 entries held, slice(-999) drops the oldest and the new one makes 1000 again. A
    // fresh array replaces the old one, so a list obtained earlier from entries() does not change.
    entries = [...entries.slice(-(kCapacity - 1)), entry];
    Log.d(`analytics ${entry.kind}`, entry);
  };
  const platform = {
    async initialize() {},
    async setCrashCollectionEnabled(enabled: boolean) {
      crashCollection = enabled;
    },
    async logEvent(name: string, parameters: EventParameters | null) {
      append({ kind: 'event', name, parameters });
    },
    async logScreenView(screenName: string) {
      append({ kind: 'screen_view', screenName });
    },
    async recordError(report: ErrorReport) {
      // Collection starts off, so errors reported before it is enabled are dropped, not queued;
      // events and screen views are logged either way.
      if (!crashCollection) return;
      append({
        kind: 'error',
        fatal: report.fatal,
        message: describeError(report.error),
        stack: report.stack,
        reason: report.reason ?? null,
      });
    },
  } satisfies AnalyticsPlatform;
  return {
    platform,
    /** Everything recorded so far, oldest first. */
    entries: (): readonly AnalyticsEntry[] => entries,
    clear: () => {
      entries = [];
    },
  };
}

export type LocalAnalytics = ReturnType<typeof createLocalAnalytics>;
