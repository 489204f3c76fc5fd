/*
 * Runs openLeaderboard against an in-memory database and a scripted games service, then compares
 * the ordered list of service calls, the toasts and the recorded errors. Each test stores its
 * stars first, and run then installs the service, starts the flow and checks that the loading box
 * appears and goes away.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { installPlatform } from '@/platform';
import type { GamesPlatform } from '@/platform/games/contract';
import { createMemorySqlite } from '@/platform/sqlite/memory-fake';
import { OrbelAppDBHelper, QuizCHAPDBHelper } from '@/services/database/orbel-db-helper';
import {
  type DialogHarness,
  follow,
  mountDialogHost,
  unmountDialogHost,
} from '../../dialogs/dialog-test-harness';
import { openLeaderboard } from './leaderboard';

/** A games service whose player is signed in or not, and whose steps can fail. */
function scriptedGames(options: {
  signedIn: boolean;
  signInWorks?: boolean;
  failAt?: 'signIn' | 'submit' | 'show';
}) {
  const calls: string[] = [];
  let signedIn = options.signedIn;
  const step = async (kind: 'signIn' | 'submit' | 'show', call: string = kind) => {
    // Logged before the wait and the possible failure, so a step that fails still appears in the
    // list. The logged text may carry the score while failAt is matched against the plain kind.
    calls.push(call);
    await new Promise((done) => setTimeout(done, 50));
    if (options.failAt === kind) throw new Error(`${kind} failed`);
  };
  const platform: GamesPlatform = {
    isSignedIn: async () => signedIn,
    signIn: async () => {
      await step('signIn');
      // Changes only once the step succeeds. The flow asks isSignedIn again after signing in, so
      // this shared variable decides whether it goes on; left out, signInWorks means a cancelled
      // sign-in.
      signedIn = options.signInWorks ?? false;
      return signedIn;
    },
    submitScore: (_id, score) => step('submit', `submit ${score}`),
    showLeaderboard: async () => step('show'),
  };
  return { platform, calls };
}

let h: DialogHarness;

beforeEach(async () => {
  h = await mountDialogHost();
  installPlatform({ sqlite: createMemorySqlite().platform });
  OrbelAppDBHelper.ensureInitialized();
  // The engine starts once, in real time; the flows below then run on fake time.
  await QuizCHAPDBHelper.instance.getTotalStar();
});
afterEach(() => {
  OrbelAppDBHelper.resetForTest();
  unmountDialogHost();
});

async function run(games: ReturnType<typeof scriptedGames>) {
  installPlatform({ games: games.platform });
  let started: Promise<void> = Promise.resolve();
  // The callback returns nothing, so act does not wait for the flow and the loading box can still
  // be seen half-way.
  act(() => {
    started = openLeaderboard(h.context);
  });
  const flow = follow(started);
  await h.pass(0);
  expect(screen.getByRole('status', { name: 'Loading the leaderboard' })).toBeTruthy();
  // The longest script has three steps of 50 ms, 150 ms in all, so one second is ample.
  await h.pass(1_000);
  expect(flow.settled).toBe(true);
  // In every case the loading box has gone.
  expect(screen.queryByRole('status', { name: 'Loading the leaderboard' })).toBeNull();
  return games.calls;
}

test.each([
  ['no stars: shown without a score', [], { signedIn: true }, ['show']],
  ['stars: their total is submitted first', [3, 2], { signedIn: true }, ['submit 5', 'show']],
  [
    'signed out: signs in, then goes on',
    [1],
    { signedIn: false, signInWorks: true },
    ['signIn', 'submit 1', 'show'],
  ],
  ['sign-in cancelled: ends quietly', [1], { signedIn: false }, ['signIn']],
] as const)('%s', async (_, stars, options, calls) => {
  for (const [i, star] of stars.entries()) {
    // Distinct ids keep the rows apart, so stars of 3 and 2 add up to the 5 in "submit 5".
    await QuizCHAPDBHelper.instance.insertQuizCHAP({ id: `q${i}` }, star);
  }
  expect(await run(scriptedGames(options))).toEqual(calls);
  expect(h.toasts).toEqual([]);
});

test.each(['submit', 'show'] as const)('a failure to %s is recorded and shown', async (failAt) => {
  // A total above zero is needed, or the flow would skip submitting and the "submit" case would
  // never fail.
  await QuizCHAPDBHelper.instance.insertQuizCHAP({ id: 'q' }, 2);
  await run(scriptedGames({ signedIn: true, failAt }));
  expect(h.toasts).toHaveLength(1);
  expect(h.analytics.errors.map((e) => String(e.error))).toEqual([`Error: ${failAt} failed`]);
});
