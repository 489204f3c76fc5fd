/*
 * Checks the route from the `Analytics` methods to the analytics platform, with a recording fake
 * in the platform's place. Calls go in through `Analytics` or the error sink, and the expectations
 * read what the fake collected in `events` and `errors`. Most of those methods return before their
 * send has finished, so a test waits with `settle` before it looks. The last test swaps the fake
 * for the local sink and reads that sink's entries instead.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import { createLocalAnalytics } from '@/platform/analytics/local-sink';
import { Analytics } from './analytics';
import { reportError, resetErrorSinkForTest, setErrorSink } from './error-sink';

let fake: ReturnType<typeof createFakeAnalytics>;

beforeEach(() => {
  fake = createFakeAnalytics();
  installPlatform({ analytics: fake.platform });
  // The started promise lives in the module, not in the platform, so a new fake alone would leave
  // an earlier test's start in force.
  Analytics.resetForTest();
});
afterEach(() => resetPlatform());

/**
 * A zero timeout runs after the promise callbacks already queued, which gives sends that nobody
 * can await time to reach the fake.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Analytics', () => {
  test('sends every parameter value as text, and no map when there are none', async () => {
    Analytics.trackEvent('start_level', { cur_level: 12 });
    // Values of other types, which no event of the table sends, go out as text all the same.
    const odd = { level: 3, type: '挑战卡', flag: true, missing: null } as const;
    // The cast gets `flag` and `missing` past the event table's types; `String(null)` then yields
    // the text "null".
    Analytics.trackEvent('use_props', odd as unknown as { level: number; type: '挑战卡' });
    Analytics.trackEvent('reach_shanpin');
    await settle();
    expect(fake.events).toEqual([
      { name: 'start_level', parameters: { cur_level: '12' } },
      {
        name: 'use_props',
        parameters: { level: '3', type: '挑战卡', flag: 'true', missing: 'null' },
      },
      { name: 'reach_shanpin', parameters: null },
    ]);
  });

  test('start runs once; a second call shares the first start', async () => {
    const first = Analytics.start();
    // `toBe` asks for the very same promise, which holds because `start` returns the stored one
    // and is not itself an async function.
    expect(Analytics.start()).toBe(first);
    await first;
  });

  test('an uncaught rejection becomes one non-fatal report and is marked handled', async () => {
    const target = new EventTarget();
    Analytics.handleError(target as unknown as Window);
    const reason = new Error('late failure');
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. A plain `Event` has no `reason`, so the next line defines the one the handler
    // reads.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: reason });
    target.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(fake.errors).toHaveLength(1);
    expect(fake.errors[0]).toMatchObject({ error: reason, fatal: false });
  });

  test('an interface error is recorded as fatal with where it happened', async () => {
    const error = new Error('layout failed');
    Analytics.handleUiFatalError({ error, componentStack: '\n    at Tile' });
    await settle();
    expect(fake.errors[0]).toMatchObject({ error, fatal: true });
    // The component stack has no field of its own in the report; it is appended to the
    // `information` list.
    expect(fake.errors[0]?.information?.join()).toContain('at Tile');
  });

  test('recordError hands the report over and passes a failure to its caller', async () => {
    await Analytics.recordError(new Error('fetch failed'));
    expect(fake.errors[0]?.fatal).toBe(false);
    fake.failNext();
    await expect(Analytics.recordError(new Error('again'))).rejects.toThrow('unavailable');
  });

  test('a reported failure reaches crash reporting with its reason, queued or not', async () => {
    resetErrorSinkForTest();
    // No sink is set at this moment, so the report has to wait until `setErrorSink` supplies one.
    reportError(new Error('early'), 'The stored game data cannot be read');
    setErrorSink(Analytics.recordReportedError);
    reportError(new Error('late'), 'A retired preference could not be removed');
    await settle();
    expect(fake.errors.map((report) => [(report.error as Error).message, report.reason])).toEqual([
      ['early', 'The stored game data cannot be read'],
      ['late', 'A retired preference could not be removed'],
    ]);
    resetErrorSinkForTest();
  });

  test("the web build's local sink keeps a report's reason", async () => {
    const local = createLocalAnalytics();
    installPlatform({ analytics: local.platform });
    // `Analytics.start`, which normally turns collection on, is not called here.
    await local.platform.setCrashCollectionEnabled(true);
    await Analytics.recordError(new Error('fetch failed'), null, 'Remote options not fetched');
    expect(local.entries()).toMatchObject([
      { kind: 'error', reason: 'Remote options not fetched' },
    ]);
  });
});
