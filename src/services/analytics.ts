// Usage events, screen views and crash reports, through the analytics platform.

import { platformOf } from '@/platform';
import type { AnalyticsEventArgs, AnalyticsEventName } from './analytics-events';
import { Log } from './log';

export type EventValue = string | number | boolean | bigint | null | undefined;

let deferred: Promise<void> | null = null;

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

export class Analytics {
  /** Initialises the service; then turns crash collection on without waiting for it. */
  static start(): Promise<void> {
    deferred ??= (async () => {
      const analytics = platformOf('analytics');
      await analytics.initialize();
      void analytics.setCrashCollectionEnabled(true).catch((e) => Log.e('crash collection', e));
    })();
    return deferred;
  }

  /** Sends an event of the table; every parameter value goes out in its text form. Not awaited. */
  static trackEvent<N extends AnalyticsEventName>(name: N, ...args: AnalyticsEventArgs<N>): void {
    const parameters = (args[0] ?? undefined) as Readonly<Record<string, EventValue>> | undefined;
    const texts =
      parameters === undefined
        ? null
        : Object.fromEntries(
            Object.entries(parameters).map(([key, value]) => [key, String(value)]),
          );
    // A failed send ends as an uncaught rejection, which the global handler records.
    void platformOf('analytics').logEvent(name, texts);
  }

  /** Reports `screenName` as the page now in view. */
  static startPageTracking(screenName: string): void {
    void platformOf('analytics').logScreenView(screenName);
  }

  /**
   * Records a non-fatal error, with what the game was doing when given (`reason`), which
   * travels with the report; completes when it has been handed to crash reporting.
   */
  static async recordError(
    error: unknown,
    stack: string | null = stackOf(error),
    reason: string | null = null,
  ): Promise<void> {
    Log.e('recorded error', error);
    await platformOf('analytics').recordError({ error, stack, fatal: false, reason });
  }

  /** The sink of `reportError`: a non-fatal report that carries its reason; never throws. */
  static recordReportedError(error: unknown, reason: string): void {
    void Analytics.recordError(error, stackOf(error), reason).catch(() => {});
  }

  /** Records an error reported by the interface as fatal; the app goes on. */
  static handleUiFatalError(details: {
    readonly error: unknown;
    readonly componentStack?: string | null;
    readonly information?: readonly string[];
  }): void {
    Log.e('interface error', details.error);
    const information = [
      ...(details.information ?? []),
      ...(details.componentStack ? [details.componentStack] : []),
    ];
    void platformOf('analytics')
      .recordError({
        error: details.error,
        stack: stackOf(details.error),
        fatal: true,
        information,
      })
      .catch((e) => Log.e('fatal report failed', e));
  }

  /** Turns uncaught errors and rejections into non-fatal reports and keeps the game running. */
  static handleError(
    target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ): () => void {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      report(event.error ?? event.message);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      report(event.reason);
    };
    const report = (error: unknown) => {
      void platformOf('analytics')
        .recordError({ error, stack: stackOf(error), fatal: false })
        .catch((e) => Log.e('error report failed', e));
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /** Forgets the start, so tests can start again. */
  static resetForTest(): void {
    deferred = null;
  }
}
