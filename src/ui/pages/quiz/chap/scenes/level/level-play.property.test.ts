// Random tap sequences over the exclude aid, its ad, answers and the time-out, against the real
// economy store over a slow store: every coin charged matches an exclusion paid with coins, once.

import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { EconomyStore } from '@/game/economy/economy-store';
import { resetPlatform } from '@/platform';
import { closeGameStorage, openGameStorage } from '@/test/game-storage';
import { alwaysVisible, playLevel } from './level-play-fixture';

/**
 * Over the 40 s that close a run, this makes at most 400 callbacks where 16 ms frames would make
 * 2500.
 */
const coarseFrames = {
  request: (callback: (time: number) => void) =>
    setTimeout(() => callback(Date.now()), 100) as unknown as number,
  cancel: (handle: number) => clearTimeout(handle),
};

type Step =
  | { kind: 'exclude'; taps: number }
  | { kind: 'storeFails' }
  | { kind: 'answer'; option: number }
  | { kind: 'ad'; watched: boolean }
  | { kind: 'wait'; ms: number }
  | { kind: 'earn'; coins: number };

/**
 * The weights add up to 12, so about a third of the steps are bursts of exclusion taps.
 * `fc.nat(3)` includes 3 and covers the four options, of which index 1 is the answer. Waits reach
 * 8 s, so four long ones outlast the level's 30 s.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('exclude' as const),
      taps: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'storeFails' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('answer' as const), option: fc.nat(3) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('ad' as const), watched: fc.boolean() }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.nat(8000) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('earn' as const), coins: fc.constantFrom(10, 50) }),
  },
);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  closeGameStorage();
  resetPlatform();
  vi.useRealTimers();
});

test('coins, exclusions and stars follow the rules, each exactly once', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 0, max: 160 }),
      fc.integer({ min: 0, max: 3 }),
      fc.array(step, { maxLength: 24 }),
      fc.integer({ min: 1, max: 60 }),
      async (startCoins, star, steps, storeDelayMs) => {
        // The hooks above surround the whole test, not its 150 runs, so each run has to clear the
        // store and platform left by the one before.
        closeGameStorage();
        resetPlatform();
        const { db } = await openGameStorage();
        const economy = EconomyStore.current();
        // Stored before the store is slowed and before the level starts, so the run begins with
        // exactly `startCoins`.
        await economy.modifyGameData((data) => data.copyWith({ coins: startCoins }));
        // Each payment is about four requests to the database.
        db.sqlite.delayMs = Math.ceil(storeDelayMs / 4);

        // Tallies kept beside the level, from which the final coins and exclusions are worked out
        // independently of it.
        let earned = 0;
        let idleTaps = 0;
        let adExclusions = 0;
        const pendingAds: ((watched: boolean) => void)[] = [];
        const t = playLevel({
          star,
          random: Math.random,
          // Coarse frames keep the runs quick; the timer's own tests cover the frame rate.
          deps: { economy, timer: { frames: coarseFrames, visibility: alwaysVisible } },
        });
        t.dialogs.excludeCard.mockImplementation(
          () =>
            new Promise((resolve) => {
              // The dialog stays open until a later step calls this entry. A `false` becomes
              // `undefined`, the result of a dialog closed without a reward.
              pendingAds.push((watched) => resolve(watched || undefined));
            }),
        );

        for (const s of steps) {
          switch (s.kind) {
            case 'exclude':
              // Taps in the same moment: only one made while the aid was idle can count.
              for (let i = 0; i < s.taps; i++) {
                // Checked before the call, which may itself make the aid busy. This is an upper
                // bound: a counted tap can still fail for lack of coins, a closed ad or a failed
                // write.
                if (!t.play.excluding && t.play.phase === 'playing') idleTaps++;
                // Not awaited, so later steps can overlap the charge; the catch absorbs the
                // rejection a failing write causes.
                void t.play.exclude().catch(() => {});
              }
              break;
            case 'storeFails':
              db.failNextRecordWrite();
              break;
            case 'answer':
              void t.play.choose(t.quiz.options[s.option]!);
              break;
            case 'ad': {
              // With no ad dialog open the step does nothing; otherwise the one opened first is
              // answered.
              const answer = pendingAds.shift();
              if (answer) {
                const before = t.play.excludedAnswers.length;
                answer(s.watched);
                // Moves no time but lets the promise continuations run, so the strike-out the ad
                // earned is in place before the difference is taken.
                await vi.advanceTimersByTimeAsync(0);
                adExclusions += t.play.excludedAnswers.length - before;
              }
              break;
            }
            case 'wait':
              await vi.advanceTimersByTimeAsync(s.ms);
              break;
            case 'earn':
              // Counted only once stored, so an earning whose write fails stays out of the
              // expected total.
              void economy
                .modifyGameData((data) => data.copyWith({ coins: data.coins + s.coins }))
                .then(
                  () => (earned += s.coins),
                  () => {},
                );
              break;
          }
        }
        // Close every dialog still open, then let every write and delay finish.
        for (const answer of pendingAds.splice(0)) {
          const before = t.play.excludedAnswers.length;
          answer(false);
          await vi.advanceTimersByTimeAsync(0);
          adExclusions += t.play.excludedAnswers.length - before;
        }
        // Longer than the 30 s of a level plus the 1 s delay before a dialog.
        await vi.advanceTimersByTimeAsync(40_000);

        const excluded = t.play.excludedAnswers;
        const uses = t.events.filter(([name]) => name === 'use_props');
        // Exclusions not earned by an ad must have been bought.
        const paid = excluded.length - adExclusions;
        expect(uses).toHaveLength(excluded.length);
        expect(excluded.length).toBeLessThanOrEqual(idleTaps);
        expect(new Set(excluded).size).toBe(excluded.length);
        expect(excluded).not.toContain(t.quiz.answer);
        expect(excluded.length).toBeLessThanOrEqual(t.quiz.options.length - 1);
        // For example, 120 coins at the start, 10 earned and two exclusions, one of them by ad,
        // must leave 120 + 10 - 50 = 80.
        expect(economy.gameData.coins).toBe(startCoins + earned - 50 * paid);
        expect(economy.gameData.coins).toBeGreaterThanOrEqual(0);

        // One ending at most, and stored stars only ever rise.
        const endings = t.dialogs.success.mock.calls.length + t.dialogs.fail.mock.calls.length;
        expect(endings).toBeLessThanOrEqual(1);
        expect(t.model.insertQuiz.mock.calls.length).toBeLessThanOrEqual(1);
        // A level that already had 3 stars leaves nothing higher to store, so there any call fails
        // the check.
        for (const [, stored] of t.model.insertQuiz.mock.calls)
          expect(stored).toBeGreaterThan(star);
        // All runs share one fake clock, so this level's frames must stop before the next run
        // starts.
        t.unmount();
      },
    ),
    { numRuns: 150 },
  );
}, 120_000);
