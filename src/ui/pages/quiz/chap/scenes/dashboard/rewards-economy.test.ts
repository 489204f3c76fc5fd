// Random sequences of taps on the check-in's "Claim" and "Get 2x Rewards", on page gifts, of
// dialog closes and of time passing (across midnight), against the real economy store over a
// slow store. Whatever the order, every stored change is exactly one reward, paid once.

import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { EconomyStore } from '@/game/economy/economy-store';
import { GameData, type GameDataJson } from '@/game/economy/game-data';
import { rewardOfDay } from '@/game/rules/check-in';
import { claimPageGift } from '@/game/rules/page-gift';
import { CryptKit } from '@/misc/crypt-kit';
import { beginOfDay } from '@/misc/date-kit';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { kAppConstant } from '@/services/app-constant';
import { OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { FRCOpts } from '@/services/firebase/model/frc-opts';
import { FRCAdAgency } from '@/services/frc-ad-agency';
import { SharedPref } from '@/services/shared-pref';
import { CryptoString } from '@/std/string';
import { TimeoutError } from '@/std/timeout-error';
import { installGameDatabase, settledUnderFakeTimers } from '@/test/game-storage';
import type { BuildContext } from '@/toolkit/build-context';
import { kRewardedAdPending, OverlayAdCtrl } from '@/ui/providers/overlay-ad-ctrl';
import { payCheckIn, watchForDoubleCheckIn } from '../../dialogs/check-in-alert';

/**
 * The fake preferences record what was written in encrypted form, so the test needs the same key
 * to read it. The first 16 characters of the key serve as the initialization vector.
 */
const aesKey = CryptoString.md5(kAppConstant);
const decrypt = (text: string) => CryptKit.decryptAes(aesKey, aesKey.substring(0, 16), text);
/**
 * Key and vector are fixed, so the same name encrypts to the same text and can be compared with
 * the key of a write.
 */
const recordKey = CryptKit.encryptAes(aesKey, aesKey.substring(0, 16), 'settings.game_data');

/**
 * The last two fail while the ad loads. An ad closed early plays for its full time here too, but
 * ends without a reward.
 */
type AdOutcome = 'watched' | 'closed early' | 'no fill' | 'timeout';

/**
 * Several taps in one step are started with no time passing between them, which is how a double or
 * triple tap is played.
 */
type Action =
  | { kind: 'claim'; taps: number }
  | { kind: 'double'; taps: number; outcome: AdOutcome; loadMs: number }
  | { kind: 'gift'; taps: number; page: number }
  | { kind: 'close' }
  | { kind: 'open' }
  | { kind: 'wait'; ms: number };

const taps = fc.integer({ min: 1, max: 3 });
/**
 * The short waits land inside an ad's load or a slow write. The long ones, up to nine hours, can
 * carry the clock into the next day.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('claim' as const), taps }),
  fc.record({
    kind: fc.constant('double' as const),
    taps,
    outcome: fc.constantFrom<AdOutcome>('watched', 'closed early', 'no fill', 'timeout'),
    loadMs: fc.integer({ min: 0, max: 400 }),
  }),
  fc.record({ kind: fc.constant('gift' as const), taps, page: fc.integer({ min: 0, max: 2 }) }),
  fc.constant({ kind: 'close' as const }),
  fc.constant({ kind: 'open' as const }),
  fc.record({
    kind: fc.constant('wait' as const),
    ms: fc.oneof(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 1, max: 9 * 3_600_000 })),
  }),
);

/** The rewarded-ad gate of the game, one ad at a time, over an ad whose outcome is scripted. */
function scriptedAds(world: { shown: boolean; rewardsGranted: number }) {
  // Shared by all calls on this gate, so taps of one step and of later steps compete for the same
  // single ad.
  let pending = false;
  return {
    showRewardedAd(
      _unitId: string,
      _unitName: string | null,
      options: Parameters<OverlayAdCtrl['showRewardedAd']>[2] & {
        outcome: AdOutcome;
        loadMs: number;
      },
    ): Promise<void> {
      // Refused before any timer starts. The caller sees a rejected promise, which `tap` below
      // swallows.
      if (pending) return Promise.reject(kRewardedAdPending);
      pending = true;
      const run = async () => {
        await new Promise((done) => setTimeout(done, options.loadMs));
        if (options.outcome === 'no fill') throw new Error('No fill.');
        if (options.outcome === 'timeout') throw new TimeoutError('Load Rewarded Ad Timeout.');
        // The ad's 15 seconds begin once the caller's own wait has settled, so a caller can hold
        // the ad back after it has loaded.
        await options.waitingFor();
        await new Promise((done) => setTimeout(done, 15_000));
        if (options.outcome === 'watched') {
          // Counted before the caller hears of the reward, so it is an upper limit for the doubled
          // payments found in the store later.
          world.rewardsGranted++;
          options.onReward('coins', 1);
        }
      };
      // Runs after a failure as well. Otherwise one "no fill" would leave the gate shut for the
      // rest of the sequence.
      return run().finally(() => {
        pending = false;
      });
    },
  };
}

/**
 * Replaced at the start of each run, and `storedRecords` reads whichever one is current.
 */
let fake: FakePreferences;

beforeEach(() => {
  // The clock starts at 21:00 local time, so a wait of three hours is enough to reach a new day.
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 21, 0) });
  installPlatform({ analytics: createFakeAnalytics().platform });
});
afterEach(() => {
  FRCOpts.resetForTest();
  SharedPref.resetForTest();
  resetPlatform();
  vi.useRealTimers();
});

/** Every record stored, in order, from the writes of the slow store (without the revision). */
const storedRecords = (): GameDataJson[] =>
  fake.writes
    .filter((w) => w.key === recordKey && typeof w.value === 'string')
    .map((w) => {
      // The revision is taken off so that a record can be compared with `toJson()` at the end of a
      // run.
      const { revision: _, ...record } = JSON.parse(decrypt(w.value as string));
      return record as GameDataJson;
    });

// A run has two halves. The steps are first played on the fake clock with their work overlapping.
// Then the stored records are read back in order, and each neighbouring pair must differ by one
// valid payment.
test('no sequence of taps, closes and days pays a reward twice', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 24 }), async (actions) => {
      // `beforeEach` runs once for the whole test, not once per sequence, so the stores have to be
      // renewed here or coins from one run would carry into the next.
      SharedPref.resetForTest();
      OrbelAppDBHelper.resetForTest();
      fake = createFakePreferences({ delayMs: 35 });
      installPlatform({ preferences: fake.platform });
      installGameDatabase({ delayMs: 5 });
      await SharedPref.open();
      await settledUnderFakeTimers(EconomyStore.current().load());
      expect(FRCAdAgency.getMultiXRewardsRewardedAd).not.toBeNull();
      const economy = EconomyStore.current();
      const world = { shown: true, rewardsGranted: 0 };
      const ads = scriptedAds(world);
      // Keeps the pages in the order their gifts were published, repeats included, so that a gift
      // opened twice shows up in the checks below.
      const giftInserts: number[] = [];
      const model = {
        giftMap: new Map<number, boolean>() as ReadonlyMap<number, boolean>,
        publishGiftOpened(page: number) {
          giftInserts.push(page);
          model.giftMap = new Map([...model.giftMap, [page, true]]);
        },
      };
      // Copied into the options when an ad is asked for, so a later step can change the script
      // without touching an ad already running.
      let script = { outcome: 'watched' as AdOutcome, loadMs: 0 };
      const context: BuildContext = {
        mounted: true,
        read: <T>(token: abstract new (...args: never[]) => T): T => {
          if (token === (EconomyStore as unknown)) return economy as T;
          if (token === (OverlayAdCtrl as unknown)) {
            return {
              showRewardedAd: (
                id: string,
                name: string | null,
                options: Parameters<OverlayAdCtrl['showRewardedAd']>[2],
              ) => ads.showRewardedAd(id, name, { ...options, ...script }),
            } as T;
          }
          throw new Error('not provided');
        },
        maybeRead: () => null,
      } as BuildContext;
      const running: Promise<unknown>[] = [];
      // Starts the work without waiting for it, so that taps overlap. A null means that nothing
      // was started. Rejections such as a refused or failed ad are expected, since the test judges
      // by the stored records and not by the promises.
      const tap = (work: () => Promise<unknown> | null) => {
        const started = work();
        if (started) running.push(started.catch(() => {}));
      };

      for (const step of actions) {
        switch (step.kind) {
          case 'claim':
            for (let i = 0; i < step.taps; i++) tap(() => payCheckIn(economy, 1));
            break;
          case 'double':
            script = { outcome: step.outcome, loadMs: step.loadMs };
            for (let i = 0; i < step.taps; i++) {
              tap(() => watchForDoubleCheckIn(context, { isShown: () => world.shown }));
            }
            break;
          case 'gift':
            for (let i = 0; i < step.taps; i++) {
              tap(() => claimPageGift(model, economy, step.page, String(step.page)));
            }
            break;
          case 'close':
            world.shown = false;
            break;
          case 'open':
            world.shown = true;
            break;
          case 'wait':
            await vi.advanceTimersByTimeAsync(step.ms);
            break;
        }
      }
      // A late ad may still need 400 ms to load and 15 s to play. Fake time has to be moved on for
      // that, or the wait on the next line would never end.
      await vi.advanceTimersByTimeAsync(60_000);
      await Promise.all(running);

      // The initial record goes in front so that the first write, too, has one to be compared
      // with.
      const records = [GameData.initialized().toJson(), ...storedRecords()];
      let checkIns = 0;
      let doubled = 0;
      let bonuses = 0;
      const days = new Set<number>();
      for (let i = 1; i < records.length; i++) {
        const before = records[i - 1]!;
        const after = records[i]!;
        const coins = after.coins - before.coins;
        const cards = after.cards - before.cards;
        // The check-in count tells the two kinds of change apart: a gift leaves it alone, a
        // check-in raises it.
        if (after.check_in_count === before.check_in_count) {
          // A page bonus: 300 coins and nothing else.
          expect([coins, cards, after.check_in_time_millis]).toEqual([
            300,
            0,
            before.check_in_time_millis,
          ]);
          bonuses++;
          continue;
        }
        // A check-in: one more, the day's reward once or twice, on a day not yet claimed.
        expect(after.check_in_count).toBe(before.check_in_count + 1);
        // The reward follows a cycle of seven days: a count of 6 gives day 7, and a count of 7
        // gives day 1 again.
        const reward = rewardOfDay((before.check_in_count % 7) + 1);
        // Coins give the factor and cards must agree with it. Two payments merged into one write
        // would give a count or a factor that fails here.
        const times = coins / reward.coins;
        expect([1, 2]).toContain(times);
        expect(cards).toBe(reward.cards * times);
        const day = beginOfDay(new Date(after.check_in_time_millis!)).getTime();
        // Times are cut to the start of their local day, so two check-ins on one day collide even
        // if hours lie between them.
        expect(days.has(day)).toBe(false);
        days.add(day);
        checkIns++;
        if (times === 2) doubled++;
      }
      // A doubled reward only for a video watched to its reward; a bonus only for a stored gift.
      expect(doubled).toBeLessThanOrEqual(world.rewardsGranted);
      // No page was published twice, and the next line asks for as many coin bonuses as published
      // gifts.
      expect(new Set(giftInserts).size).toBe(giftInserts.length);
      expect(bonuses).toBe(giftInserts.length);
      const last = records[records.length - 1]!;
      // Memory and storage must agree in the end: a payment that was shown but not written would
      // differ here.
      expect(economy.gameData.toJson()).toEqual(last);
      const stored = await settledUnderFakeTimers(
        OrbelAppDBHelper.ensureInitialized().queryQuizCHAPGiftMapByPage(),
      );
      // Both sides are sorted because the order of the stored pages need not be the order of the
      // taps.
      expect([...stored.keys()].sort()).toEqual([...giftInserts].sort());
      expect(last.check_in_count).toBe(checkIns);
    }),
    { numRuns: 80 },
  );
  // Each run goes through the database in memory, which a loaded machine slows.
}, 120_000);
