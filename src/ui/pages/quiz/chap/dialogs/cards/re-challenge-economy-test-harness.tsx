// Random tap sequences over the re-challenge dialog against the real economy store and a slow
// store:
// whatever the player does, every replay that starts is paid exactly once, by the rule. The
// players are split in four by where they start (an ad placed for the dialog or not, the first
// revival card claimed or not), one test file each, so that the runs share the test workers.

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { GameData } from '@/game/economy/game-data';
import { payReChallenge, reChallengePayment } from '@/game/rules/re-challenge-rules';
import { showQuizCHAPReChallengeAlert } from '../card-alerts';
import {
  type AdOutcome,
  follow,
  mountDialogHost,
  setAdPositions,
  unmountDialogHost,
} from '../dialog-test-harness';

const kSteps = [
  'start',
  'start twice',
  'start, then close',
  'watch',
  'watch twice',
  'watch, then close',
  'close',
  'back',
  'wait',
] as const;
type Step = (typeof kSteps)[number];

const tapIfShown = (name: string) => {
  const found = screen.queryByRole('button', { name });
  if (found) fireEvent.click(found);
};

/** Where a quarter of the players start. */
export interface PlayersStart {
  /** The dialog's ad placement is served. */
  readonly placement: boolean;
  readonly firstRevivalCardClaimed: boolean;
}

/** The test's name for the players of `start`. */
const playersTitle = ({ placement, firstRevivalCardClaimed }: PlayersStart) =>
  `every started replay is paid once, by the rule; nothing else is charged (${
    placement ? 'with' : 'without'
  } the ad, the first revival card ${firstRevivalCardClaimed ? 'claimed' : 'not yet claimed'})`;

/** The test of 15 random players of `start`: a quarter of the 60 that the four files run. */
export function testPlayersStarting(start: PlayersStart): void {
  test(playersTitle(start), () => checkPayments(start), 120_000);
}

async function checkPayments(start: PlayersStart): Promise<void> {
  await fc.assert(
    fc.asyncProperty(
      fc.record({
        coins: fc.integer({ min: 0, max: 160 }),
        cards: fc.integer({ min: 0, max: 2 }),
        firstRevivalCardClaimed: fc.constant(start.firstRevivalCardClaimed),
      }),
      fc.constant(start.placement),
      fc.array(fc.constantFrom<AdOutcome>('watched', 'timeout', 'no-fill'), { maxLength: 12 }),
      fc.array(fc.constantFrom<Step>(...kSteps), { minLength: 1, maxLength: 14 }),
      async (record, placement, outcomes, steps) => {
        const h = await mountDialogHost({ record, storeDelayMs: 40 });
        try {
          setAdPositions(...(placement ? [3] : []));
          h.ads.outcomes = [...outcomes];
          const dialogs: ReturnType<typeof follow<boolean | undefined>>[] = [];
          const open = async () => {
            dialogs.push(
              follow(showQuizCHAPReChallengeAlert(h.context, { level: 4, quizId: 'q4' })),
            );
            await h.pass();
          };
          await open();
          for (const step of steps) {
            if (dialogs.at(-1)?.settled) {
              await h.pass(300);
              await open();
            }
            if (step.startsWith('start')) tapIfShown('Start');
            if (step.startsWith('watch')) tapIfShown('Watch a video');
            if (step.endsWith('twice')) {
              tapIfShown('Start');
              tapIfShown('Watch a video');
            }
            if (step.endsWith('close')) tapIfShown('Close');
            if (step === 'back') await act(() => h.navigator.maybePop());
            // Shorter than a write plus an ad, so taps land while earlier ones are in flight.
            await h.pass(step === 'wait' ? 200 : 30);
          }
          await h.pass(2_000);

          const started = dialogs.filter((d) => d.value === true).length;
          const watched = h.ads.requests.filter((r) => r.ended === 'watched').length;
          const paid = started - watched;
          expect(paid).toBeGreaterThanOrEqual(0);
          let expected = GameData.initialized().copyWith(record);
          for (let i = 0; i < paid; i++) {
            const payment = reChallengePayment(expected);
            expect(payment).not.toBe('short');
            expected = payReChallenge(expected, payment);
          }
          expect(h.economy.gameData.toJson()).toEqual(expected.toJson());
          expect((h.storedRecord() ?? GameData.initialized().copyWith(record)).toJson()).toEqual(
            expected.toJson(),
          );
          expect(h.prefs.writes).toHaveLength(paid);
        } finally {
          cleanup();
          unmountDialogHost();
        }
      },
    ),
    { numRuns: 15 },
  );
}
