// Analytics and crash reporting in the Android app: Firebase Analytics and Crashlytics through
// their Capacitor plugins. The Firebase app itself starts natively (google-services.json).

import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import { Log } from '@/services/log';
import type { AnalyticsPlatform, ErrorReport, EventParameters } from './contract';

export type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'logEvent'>;
export type CrashlyticsPlugin = Pick<
  FirebaseCrashlyticsPlugin,
  'setEnabled' | 'recordException' | 'log'
>;

// "at name (file:line:column)" or "at file:line:column" (V8), "name@file:line:column" (others).
const kV8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const kOtherFrame = /^(.*)@(.+?):(\d+):\d+$/;

/** The frames of a JavaScript stack, as Crashlytics takes them. */
export function stackFramesOf(stack: string | null): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = kV8Frame.exec(line) ?? kOtherFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName: functionName || '<anonymous>',
      fileName: fileName ?? '',
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The plugins' refusal when the app was built without its Firebase project. */
const kNotConfigured = /FirebaseApp is not initialized/i;

export function createCapacitorAnalytics(
  analytics: AnalyticsPlugin,
  crashlytics: CrashlyticsPlugin,
) {
  // Without the project (no google-services.json) every call is refused the same way: from the
  // first such refusal on, events and reports are dropped, so that a failed send does not
  // become an error report that fails in its turn.
  let unconfigured = false;
  const send = async (call: () => Promise<unknown>) => {
    if (unconfigured) return;
    try {
      await call();
    } catch (error) {
      if (!kNotConfigured.test(messageOf(error))) throw error;
      unconfigured = true;
      Log.d('Firebase is not configured in this build: analytics and crash reports are dropped');
    }
  };
  return {
    async initialize() {},
    async setCrashCollectionEnabled(enabled: boolean) {
      await send(() => crashlytics.setEnabled({ enabled }));
    },
    async logEvent(name: string, parameters: EventParameters | null) {
      await send(() =>
        analytics.logEvent(parameters === null ? { name } : { name, params: { ...parameters } }),
      );
    },
    async logScreenView(screenName: string) {
      await send(() =>
        analytics.logEvent({ name: 'screen_view', params: { screen_name: screenName } }),
      );
    },
    async recordError(report: ErrorReport) {
      // The lines logged first are sent with the report they precede.
      const lines = [...(report.reason ? [report.reason] : []), ...(report.information ?? [])];
      for (const message of lines) await send(() => crashlytics.log({ message }));
      await send(() =>
        crashlytics.recordException({
          message: messageOf(report.error),
          stacktrace: stackFramesOf(report.stack),
          keysAndValues: [
            { key: 'fatal', value: report.fatal, type: 'boolean' },
            ...(report.reason
              ? [{ key: 'reason', value: report.reason, type: 'string' as const }]
              : []),
          ],
        }),
      );
    },
  } satisfies AnalyticsPlatform;
}
