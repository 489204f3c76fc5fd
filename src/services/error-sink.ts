// Where failures that the game survives are reported (an unreadable stored record, for one).
// Crash reporting plugs in with `setErrorSink`; until then they go to the error log only.
import { Log } from '@/services/log';

export type ErrorSink = (error: unknown, reason: string) => void;

let sink: ErrorSink | null = null;

export function setErrorSink(next: ErrorSink | null): void {
  sink = next;
}

/** Logs the error and hands it to the sink; never throws. */
export function reportError(error: unknown, reason: string): void {
  Log.e(reason, error);
  try {
    sink?.(error, reason);
  } catch (sinkError) {
    Log.e('The error sink failed', sinkError);
  }
}
