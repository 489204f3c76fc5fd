// Where failures that the game survives are reported (an unreadable stored record, for one).
// Crash reporting plugs in with `setErrorSink` once the start-up has installed its error
// hooks; reports made before that wait in a short queue and are handed over then.
import { Log } from '@/services/log';

export type ErrorSink = (error: unknown, reason: string) => void;

/** Reports kept while no sink is set; the oldest are dropped beyond this. */
export const kQueuedReportLimit = 50;

let sink: ErrorSink | null = null;
let queued: { error: unknown; reason: string }[] = [];

/** Sets the sink and hands it every report queued while there was none. */
export function setErrorSink(next: ErrorSink | null): void {
  sink = next;
  if (!next) return;
  const waiting = queued;
  queued = [];
  for (const { error, reason } of waiting) deliver(next, error, reason);
}

/** Logs the error and hands it to the sink, or queues it until there is one; never throws. */
export function reportError(error: unknown, reason: string): void {
  Log.e(reason, error);
  if (sink) deliver(sink, error, reason);
  else queued = [...queued.slice(-(kQueuedReportLimit - 1)), { error, reason }];
}

/** Forgets queued reports and the sink. @internal tests only */
export function resetErrorSinkForTest(): void {
  sink = null;
  queued = [];
}

function deliver(to: ErrorSink, error: unknown, reason: string): void {
  try {
    to(error, reason);
  } catch (sinkError) {
    Log.e('The error sink failed', sinkError);
  }
}
