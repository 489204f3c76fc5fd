/*
 * Checks what the Capacitor analytics adapter sends to its two Firebase plugins, using plain
 * functions in their place. The first tests record each call and its options in order and compare
 * the whole list, covering events, screen views and crash reports. The last two let the plugins
 * refuse, to separate the one refusal that silences the adapter from others that must reach the
 * caller.
 */
import { describe, expect, test } from 'vitest';
import { createCapacitorAnalytics, stackFramesOf } from './capacitor';

/**
 * The functions of both plugins write to one list, so the order of calls across them can be
 * compared.
 */
function fakeFirebase() {
  const calls: [string, unknown][] = [];
  const record =
    (name: string) =>
    async (options: unknown): Promise<void> =>
      void calls.push([name, options]);
  const platform = createCapacitorAnalytics(
    { logEvent: record('logEvent') },
    {
      setEnabled: record('setEnabled'),
      log: record('log'),
      recordException: record('recordException'),
    },
  );
  return { platform, calls };
}

describe('analytics and crash reports in the Android app', () => {
  test('events, screen views and crash collection go to the Firebase plugins as they are', async () => {
    const { platform, calls } = fakeFirebase();
    await platform.setCrashCollectionEnabled(true);
    await platform.logEvent('start_level', { cur_level: '12' });
    await platform.logEvent('reach_shanpin', null);
    await platform.logScreenView('QuorleCHAP');
    // Null parameters leave params out of the event, and a screen view is sent as an ordinary
    // event named screen_view.
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['logEvent', { name: 'start_level', params: { cur_level: '12' } }],
      ['logEvent', { name: 'reach_shanpin' }],
      ['logEvent', { name: 'screen_view', params: { screen_name: 'QuorleCHAP' } }],
    ]);
  });

  test('a crash report carries its reason, its lines and its stack', async () => {
    const { platform, calls } = fakeFirebase();
    const error = new TypeError('bad record');
    error.stack = [
      'TypeError: bad record',
      '    at readGameData (https://localhost/assets/index-1.js:10:5)',
      '    at https://localhost/assets/index-1.js:20:7',
    ].join('\n');
    await platform.recordError({
      error,
      stack: error.stack,
      fatal: false,
      reason: 'The stored game data cannot be read',
      information: ['at Tile'],
    });
    // The reason and the information must be logged before the exception, because logged lines go
    // out with the report that follows them.
    expect(calls).toEqual([
      ['log', { message: 'The stored game data cannot be read' }],
      ['log', { message: 'at Tile' }],
      [
        'recordException',
        {
          message: 'TypeError: bad record',
          stacktrace: [
            {
              functionName: 'readGameData',
              fileName: 'https://localhost/assets/index-1.js',
              lineNumber: 10,
            },
            {
              functionName: '<anonymous>',
              fileName: 'https://localhost/assets/index-1.js',
              lineNumber: 20,
            },
          ],
          keysAndValues: [
            { key: 'fatal', value: false, type: 'boolean' },
            { key: 'reason', value: 'The stored game data cannot be read', type: 'string' },
          ],
        },
      ],
    ]);
  });

  test('a report without a reason or stack sends no line and no frame', async () => {
    const { platform, calls } = fakeFirebase();
    await platform.recordError({ error: 'plain', stack: null, fatal: true });
    expect(calls).toEqual([
      [
        'recordException',
        {
          message: 'plain',
          stacktrace: [],
          keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
        },
      ],
    ]);
    // The other stack format puts the name before an @ sign; the colon in "https:" must not be
    // taken for the start of the line number.
    expect(stackFramesOf('fn@https://x/a.js:3:1')).toEqual([
      { functionName: 'fn', fileName: 'https://x/a.js', lineNumber: 3 },
    ]);
  });

  test('a build without its Firebase project drops events and reports after the first refusal', async () => {
    const calls: string[] = [];
    const refuse = (name: string) => async () => {
      // The attempt is noted before the throw, so the list shows which calls reached a plugin at
      // all.
      calls.push(name);
      throw new Error(
        'Default FirebaseApp is not initialized in this process app.tindrel.quiz. Make sure to call FirebaseApp.initializeApp(Context) first.',
      );
    };
    const platform = createCapacitorAnalytics(
      { logEvent: refuse('logEvent') },
      { setEnabled: refuse('setEnabled'), log: refuse('log'), recordException: refuse('record') },
    );
    await platform.setCrashCollectionEnabled(true);
    await platform.logEvent('start_level', null);
    await platform.recordError({ error: new Error('x'), stack: null, fatal: false, reason: 'y' });
    // The first refusal is swallowed and remembered; the event, the log line and the exception
    // after it are dropped without a plugin call.
    expect(calls).toEqual(['setEnabled']);
  });

  test('any other refusal still reaches the caller', async () => {
    const platform = createCapacitorAnalytics(
      {
        logEvent: async () => {
          throw new Error('Event name is invalid.');
        },
      },
      { setEnabled: async () => {}, log: async () => {}, recordException: async () => {} },
    );
    // This message does not match the pattern for a missing Firebase project, so the adapter
    // throws it on.
    await expect(platform.logEvent('start_level', null)).rejects.toThrow('Event name is invalid.');
  });
});
