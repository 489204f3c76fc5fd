/*
 * Feeds five kinds of failure through `writeFailureText` and checks which of two English sentences
 * comes back, so that a refused write is told apart from any other.
 */
import { expect, test } from 'vitest';
import { SEn } from '@/l10n/s';
import { SqliteError } from '@/platform/sqlite/contract';
import { writeFailureText } from './write-failure';

const s = new SEn();

// The extended code 13 | 256 is 269, and masking it with 0xff gives 13 again, so it counts as
// full.
test.each([
  [
    'a full quota',
    new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    s.storageFull,
  ],
  ['a disk I/O error', new SqliteError('SQLITE_IOERR: disk I/O error', 10), s.storageFull],
  [
    'a full database (extended code)',
    new SqliteError('database or disk is full', 13 | 256),
    s.storageFull,
  ],
  [
    'a file that cannot be opened, by its text',
    new Error('SqliteError: SQLITE_CANTOPEN: unable to open'),
    s.storageFull,
  ],
  ['anything else', new Error('busy'), s.notSaved],
])('%s is told in a plain sentence', (_, error, text) => {
  expect(writeFailureText(s, error)).toBe(text);
  expect(text).not.toMatch(/SQLITE|Error/);
});
