// A recording analytics platform for tests; `failNext` makes the next call reject.

import type { AnalyticsPlatform, ErrorReport, EventParameters } from './contract';

export function createFakeAnalytics() {
  const events: { name: string; parameters: EventParameters | null }[] = [];
  const screenViews: string[] = [];
  const errors: ErrorReport[] = [];
  // Counts the rejections still owed: after `failNext(2)` the next two calls that check it reject,
  // and the third is recorded.
  let failures = 0;
  const maybeFail = async () => {
    if (failures > 0) {
      failures--;
      throw new Error('analytics unavailable');
    }
  };
  const platform = {
    async initialize() {
      await maybeFail();
    },
    // Skips the failure check, so a pending failure stays for the next call of another method.
    async setCrashCollectionEnabled() {},
    async logEvent(name: string, parameters: EventParameters | null) {
      // The check comes before the push, so a rejected call leaves nothing in the arrays.
      await maybeFail();
      events.push({ name, parameters });
    },
    async logScreenView(screenName: string) {
      await maybeFail();
      screenViews.push(screenName);
    },
    async recordError(report: ErrorReport) {
      await maybeFail();
      errors.push(report);
    },
  } satisfies AnalyticsPlatform;
  return {
    platform,
    events,
    screenViews,
    errors,
    // Adds to what is pending: two plain calls in a row make two later calls reject.
    failNext(count = 1) {
      failures += count;
    },
  };
}
