/*
 * Loads the verses over a stubbed `fetch` and collects the reasons given to the error sink, to
 * tell a bad file from a lost network.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { resetErrorSinkForTest, setErrorSink } from '@/services/error-sink';
import { QuizVerses } from './quiz-verses';

afterEach(() => {
  // The recorded flag is static: left set, it would silence the report the next case expects.
  QuizVerses.resetForTest();
  resetErrorSinkForTest();
  vi.unstubAllGlobals();
});

test.each([
  ['a broken file', () => new Response('{"q-1": {"ref"')],
  ['a missing file', () => new Response('', { status: 404 })],
])('%s is recorded once, however often it is tried', async (_, answer) => {
  const reported: string[] = [];
  setErrorSink((_error, reason) => reported.push(reason));
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => answer()),
  );
  // A failed read clears the pending promise, so each pass fetches again; the flag limits the
  // reports to one.
  for (const _ of [1, 2, 3]) await QuizVerses.load();
  expect(QuizVerses.of('q-1')).toBeUndefined();
  expect(reported).toEqual(['The verses could not be read']);
});

test('no network is no fault of the file: nothing is recorded', async () => {
  const reported: string[] = [];
  setErrorSink((_error, reason) => reported.push(reason));
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // `loadAssetBytes` turns this rejection into `AssetUnreachableError`, which `load` logs
      // without reporting.
      throw new TypeError('Failed to fetch');
    }),
  );
  await QuizVerses.load();
  expect(reported).toEqual([]);
});
