// What the player is told when the device refuses to store a payment or a reward: one plain
// sentence, never the storage layer's own text. The error itself is recorded.

import type { S } from '@/l10n/s';
import { SqliteError } from '@/platform/sqlite/contract';
import { reportError } from '@/services/error-sink';
import { Toast } from '@/toolkit/toast';

/** SQLite's result codes for a write the device refused: I/O, full, cannot open, read-only. */
const kRefusedCodes = new Set([10, 13, 14, 8]);
/** What a refused write says when it comes without a code (a message across the worker). */
const kRefusedText =
  /quota|SQLITE_(IOERR|FULL|CANTOPEN|READONLY)|disk i\/o|no space|storage is full/i;

/** Whether `error` says the device would not store the write (full, quota, I/O). */
export function isRefusedWrite(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  if (error instanceof SqliteError && error.code !== null && kRefusedCodes.has(error.code & 0xff)) {
    return true;
  }
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return kRefusedText.test(text);
}

/** The sentence for a write that failed: the full storage, or a plain one for the rest. */
export function writeFailureText(s: S, error: unknown): string {
  return isRefusedWrite(error) ? s.storageFull : s.notSaved;
}

/** Records a failed write of `what` and tells the player in one plain sentence. */
export function showWriteFailure(s: S, error: unknown, what: string): void {
  reportError(error, `${what} could not be stored`);
  Toast.show(writeFailureText(s, error));
}
