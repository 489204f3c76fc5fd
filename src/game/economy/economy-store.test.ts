/*
 * Exercises EconomyStore over a test database and a fake preference store that both hold the
 * record encrypted. A test usually seeds the database with storeEntries and the preference copy
 * through open, then checks the record in memory, what was stored, what was reported and which
 * losses were noted. reopen starts again over what both stores hold, which shows that a repair or
 * a payment lasts. The helpers replace the shared fake, economy and notified, so open must run
 * before a test uses them, and storeEntries must come before open for its revisions to be loaded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CryptKit } from '@/misc/crypt-kit';
import { installPlatform, resetPlatform } from '@/platform';
import type { PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { kAppConstant } from '@/services/app-constant';
import { GameDataDBHelper, OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { resetErrorSinkForTest, setErrorSink } from '@/services/error-sink';
import { SharedPref } from '@/services/shared-pref';
import { takeStorageLosses } from '@/services/storage-loss';
import { CryptoString } from '@/std/string';
import { type GameDatabase, installGameDatabase } from '@/test/game-storage';
import { EconomyStore, GameDataNotLoadedError } from './economy-store';
import { GameData } from './game-data';
import { readGameDataCopy, selfReportedPreferenceKeys } from './game-data-entry';
import { kUnreadableGameDataKey } from './game-data-store';

const aesKey = CryptoString.md5(kAppConstant);
/**
 * Key and initialization vector are both derived from the app constant, so equal text encrypts to
 * equal output. recordKey depends on that to match the stored key, and so do the checks that
 * compare a set-aside value with a second encryption of the same text.
 */
const encrypt = (text: string) => CryptKit.encryptAes(aesKey, aesKey.substring(0, 16), text);
const decrypt = (text: string) => CryptKit.decryptAes(aesKey, aesKey.substring(0, 16), text);
const recordKey = encrypt('settings.game_data');
/**
 * A record without a revision number: the form of a database entry, and of the copy an earlier
 * version left in the preference store.
 */
const entryOf = (record: GameData) => encrypt(JSON.stringify(record.toJson()));

let fake: FakePreferences;
let db: GameDatabase;
let economy: EconomyStore;
let notified: number;
const reported: string[] = [];

/** Opens the preference store over `initial` and the database as it is; loads the record. */
async function open(
  initial: Record<string, PreferenceValue> = {},
  delayMs = 0,
  unreadable: Record<string, string> = {},
) {
  // The platform has to be installed before SharedPref opens, and SharedPref has to be open before
  // the economy store loads from it. delayMs slows the fake preference store down so that updates
  // can overlap.
  fake = createFakePreferences({ initial, delayMs, unreadable });
  installPlatform({ preferences: fake.platform });
  // These keys are left for the record's own load to report. Without them, an unreadable record
  // could be reported by the preference store's opening as well.
  await SharedPref.open({ selfReportedKeys: selfReportedPreferenceKeys });
  economy = EconomyStore.current();
  notified = 0;
  economy.addListener(() => notified++);
  await economy.load();
  // What the store writes is what counts; opening the database marked it as made.
  fake.writes.splice(0);
}

/** A new start over what is stored now (the preference store's persisted entries included). */
async function reopen() {
  // The persisted entries seed a new fake, while db stays as it is, so both stores carry over. The
  // list of reports is not cleared, which lets tests count reports across the restart.
  SharedPref.resetForTest();
  await open(Object.fromEntries(fake.persisted));
}

/** Puts revisions of the record in the database, oldest first. */
async function storeEntries(...entries: string[]) {
  // Each entry is awaited before the next, so the revisions are numbered in argument order,
  // starting at 1.
  for (const entry of entries) await GameDataDBHelper.instance.storeGameData(entry);
}

/** The preference store's copy as persisted: the record, and the revision it names. */
const storedCopyWithRevision = () =>
  JSON.parse(decrypt(fake.persisted.get(recordKey) as string)) as Record<string, unknown>;
/**
 * The revision is dropped because GameData.toJson has no such member and a comparison with it
 * would fail.
 */
const storedCopy = () => {
  const { revision: _, ...record } = storedCopyWithRevision();
  return record;
};
/** The copy as this version writes it: the record and the revision it copies. */
const copyOf = (record: GameData, revision: number) =>
  encrypt(JSON.stringify({ ...record.toJson(), revision }));

beforeEach(() => {
  // Emptied in place, since the array is a constant that the sink below writes to.
  reported.length = 0;
  // Takes whatever losses an earlier test left behind, so that a test sees only its own.
  takeStorageLosses();
  setErrorSink((_, reason) => reported.push(reason));
  db = installGameDatabase();
});
afterEach(() => {
  resetErrorSinkForTest();
  SharedPref.resetForTest();
  OrbelAppDBHelper.resetForTest();
  resetPlatform();
  // Some tests replace the timers or the clock; restoring them here keeps that from reaching the
  // next test even when an expectation fails midway.
  vi.useRealTimers();
});

describe('reading', () => {
  test('a fresh install: the initial record, nothing written', async () => {
    await open();
    expect(economy.gameData.toJson()).toEqual(GameData.initialized().toJson());
    expect(await db.storedRecord()).toBeNull();
    expect(fake.writes).toEqual([]);
  });

  test('a stored record', async () => {
    const record = GameData.initialized().copyWith({ coins: 870, cards: 3 });
    await open({ [recordKey]: encrypt(JSON.stringify(record.toJson())) });
    expect(economy.gameData.toJson()).toEqual(record.toJson());
  });

  test('the record of an earlier version is moved into the database and kept as the copy', async () => {
    const record = GameData.initialized().copyWith({ coins: 870, checkInCount: 4 });
    await open({ [recordKey]: entryOf(record) });
    expect(economy.gameData.toJson()).toEqual(record.toJson());
    expect(await db.storedRecords()).toEqual([record.toJson()]);
    // A second start reads the database and stores nothing more.
    await reopen();
    expect(economy.gameData.toJson()).toEqual(record.toJson());
    expect(await db.storedRecords()).toHaveLength(1);
    expect(storedCopy()).toEqual(record.toJson());
  });

  // This copy names no revision, so it cannot show that it is newer than a readable database
  // entry: 320 wins over 10.
  test('the database comes before the copy, which may lag behind it', async () => {
    await storeEntries(entryOf(GameData.initialized().copyWith({ coins: 320 })));
    await open({ [recordKey]: entryOf(GameData.initialized().copyWith({ coins: 10 })) });
    expect(economy.gameData.coins).toBe(320);
  });

  test('the record is read only once it is loaded', async () => {
    fake = createFakePreferences();
    installPlatform({ preferences: fake.platform });
    await SharedPref.open();
    economy = EconomyStore.current();
    expect(economy.loadedGameData).toBeNull();
    expect(() => economy.gameData).toThrow(GameDataNotLoadedError);
    // Two loads started together must give the same object. Two separate records would let changes
    // to one go unseen by the other.
    const [first, second] = await Promise.all([economy.load(), economy.load()]);
    expect(first).toBe(second);
    expect(economy.gameData).toBe(first);
  });

  test('a load that fails is tried again at the next call', async () => {
    fake = createFakePreferences();
    installPlatform({ preferences: fake.platform });
    await SharedPref.open();
    // Only the first query is rejected. The second load must query again instead of returning the
    // remembered failure, and it then finds the initial 100 coins.
    vi.spyOn(GameDataDBHelper.instance, 'queryGameDataRevisions').mockRejectedValueOnce(
      new Error('busy'),
    );
    economy = EconomyStore.current();
    await expect(economy.load()).rejects.toThrow('busy');
    expect((await economy.load()).coins).toBe(100);
  });
});

describe('the newest readable record wins, from the database or the copy', () => {
  const r400 = GameData.initialized().copyWith({ coins: 400, cards: 1 });
  const r555 = GameData.initialized().copyWith({ coins: 555, cards: 2 });
  // This text decrypts but is cut off before the JSON ends, so it fails at parsing, whereas
  // 'garbage' in the table fails at decryption.
  const damaged = encrypt('{"coins":5');

  // When a record has to be stored anew, its revision is one above the highest number seen in
  // either place: a database at 1 with a copy of 2 gives 3, and an empty database with a copy of 7
  // gives 8. When the newest database revision is itself readable and wins, nothing new is stored
  // and the copy takes that number, 2. The player is told only if the record used is older than
  // the newest one stored; a copy of revision 2 beside a damaged revision 2 loses nothing.
  test.each([
    // name, database revisions (oldest first), the copy, what is used, told, revision of the copy after
    ['an older readable revision and a newer copy', [r400], copyOf(r555, 2), r555, false, 3],
    [
      'a damaged newest revision and an intact copy',
      [r400, damaged],
      copyOf(r555, 2),
      r555,
      false,
      3,
    ],
    [
      'a damaged newest revision and a copy of an earlier version',
      [r400, damaged],
      entryOf(r555),
      r555,
      false,
      3,
    ],
    ['both damaged', [r400, damaged], 'garbage', r400, true, 3],
    [
      'a damaged newest revision and a copy as old as the readable one',
      [r400, damaged],
      copyOf(r400, 1),
      r400,
      true,
      3,
    ],
    ['a copy that lags behind the newest revision', [r400, r555], copyOf(r400, 1), r555, false, 2],
    ['no copy', [r400, r555], null, r555, false, 2],
    ['a database made again, and the copy', [], copyOf(r555, 7), r555, false, 8],
  ] as const)('%s', async (_, revisions, copy, used, told, copyRevision) => {
    // Strings go in as they are, to stand for damaged entries; records are encrypted first.
    await storeEntries(...revisions.map((r) => (typeof r === 'string' ? r : entryOf(r))));
    await open(copy === null ? {} : { [recordKey]: copy });
    expect(economy.gameData.toJson()).toEqual(used.toJson());
    expect(takeStorageLosses()).toEqual(told ? ['recentCoins'] : []);
    // The newest revision is the record used, and the copy equals it, revision and all.
    expect(await db.storedRecord()).toEqual(used.toJson());
    // The copy is written apart from the database and may still be on its way when load resolves,
    // hence the wait.
    await vi.waitFor(() => expect(storedCopyWithRevision().revision).toBe(copyRevision));
    expect(storedCopy()).toEqual(used.toJson());
    // The next start agrees and says nothing.
    await reopen();
    // The repair must settle: a second start picks the same record, notes no loss and does not
    // raise the revision again.
    expect(economy.gameData.toJson()).toEqual(used.toJson());
    expect(takeStorageLosses()).toEqual([]);
    expect(storedCopyWithRevision().revision).toBe(copyRevision);
  });

  test('a copy that reads the same as the newest revision is left as it is', async () => {
    await storeEntries(entryOf(r400));
    await open({ [recordKey]: copyOf(r400, 1) });
    expect(fake.writes).toEqual([]);
  });
});

describe('an unreadable record', () => {
  const good = GameData.initialized().copyWith({ coins: 640, cards: 2 });
  const newer = GameData.initialized().copyWith({ coins: 700, cards: 2 });

  test('the newest readable revision is restored, told, and the unreadable one kept aside', async () => {
    // Only Date is faked, so the stores' real timers keep running while the time at the end of the
    // set-aside key is known in advance.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    await storeEntries(entryOf(good), encrypt('{coins'));
    await open();
    expect(economy.gameData.toJson()).toEqual(good.toJson());
    expect(reported).toEqual(['A stored copy of the game data cannot be read']);
    expect(await db.storedRecord()).toEqual(good.toJson());
    expect(fake.persisted.get(`${kUnreadableGameDataKey}1700000000000`)).toBe(encrypt('{coins'));
    // An older record than the newest stored one: the player hears of it.
    expect(takeStorageLosses()).toEqual(['recentCoins']);
    // The next start reads the restored record without a word.
    await reopen();
    expect(economy.gameData.toJson()).toEqual(good.toJson());
    expect(reported).toHaveLength(1);
  });

  // Both revisions fail to read, which makes two reports. The copy names no revision, but with no
  // readable entry to contradict it, it counts as current and no loss is noted.
  test('with no readable revision, the copy in the preference store is restored', async () => {
    await storeEntries('garbage', 'more garbage');
    await open({ [recordKey]: entryOf(newer) });
    expect(economy.gameData.toJson()).toEqual(newer.toJson());
    expect(await db.storedRecord()).toEqual(newer.toJson());
    expect(reported).toHaveLength(2);
    expect(takeStorageLosses()).toEqual([]);
  });

  // The cases fail at successive stages: decryption, parsing, then the check for required members.
  test.each([
    ['not decryptable', 'garbage'],
    ['not JSON', encrypt('{coins')],
    ['missing a key', encrypt('{"coins":1,"cards":0,"first_rivival_card_claimed":false}')],
  ])('%s, with no readable copy: a fresh start, told once, kept aside', async (_, stored) => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    await open({ [recordKey]: stored });
    expect(economy.gameData.coins).toBe(100);
    expect(reported).toHaveLength(1);
    // 'coins' means that nothing could be restored and the player starts over; 'recentCoins' means
    // that an older record was.
    expect(takeStorageLosses()).toEqual(['coins']);
    expect(fake.persisted.get(`${kUnreadableGameDataKey}1700000000000`)).toBe(stored);
    // The fresh record is stored at once, so the next start finds a readable one and has nothing
    // to report.
    expect(await db.storedRecord()).toEqual(GameData.initialized().toJson());
    await reopen();
    expect(takeStorageLosses()).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  test('a stored form the store cannot read is kept aside as found', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    // The third argument gives the fake a value that the preference store cannot read. It must be
    // kept aside in exactly this form, not as a decoded or emptied value.
    await open({}, 0, { [recordKey]: 'x:U2FsdGVkX1+cipher==' });
    expect(economy.gameData.coins).toBe(100);
    // Reported once, by the record's load, not by the preference store's open as well.
    expect(reported).toEqual(['A stored copy of the game data cannot be read']);
    // The next change replaces the copy, 100 + 1 = 101, and must leave the set-aside value alone.
    await economy.modifyGameData((data) => data.copyWith({ coins: data.coins + 1 }));
    expect(fake.persisted.get(`${kUnreadableGameDataKey}1700000000000`)).toBe(
      'x:U2FsdGVkX1+cipher==',
    );
    expect((await db.storedRecord())?.coins).toBe(101);
    expect(storedCopy().coins).toBe(101);
  });

  test('only the newest three set-aside copies are kept', async () => {
    // The clock stands at 50, so the copy set aside now is the newest of 10, 20, 30, 40 and 50,
    // and 10 and 20 are dropped. The older ones are seeded out of order to show that their times
    // decide, not their insertion order.
    vi.useFakeTimers({ now: 50, toFake: ['Date'] });
    const older = Object.fromEntries(
      [10, 40, 20, 30].map((millis) => [`${kUnreadableGameDataKey}${millis}`, `old ${millis}`]),
    );
    await open({ ...older, [recordKey]: 'garbage' });
    const kept = [...fake.persisted.keys()].filter((key) => key.startsWith(kUnreadableGameDataKey));
    expect(kept.sort()).toEqual([30, 40, 50].map((millis) => `${kUnreadableGameDataKey}${millis}`));
    expect(fake.persisted.get(`${kUnreadableGameDataKey}50`)).toBe('garbage');
  });
});

describe('updates', () => {
  test('the database is written first, then memory, then the listeners', async () => {
    vi.useFakeTimers();
    // Replaces the database from beforeEach with one that takes 20 ms to answer, which leaves a
    // gap in which the order of the steps can be seen.
    db = installGameDatabase({ delayMs: 20 });
    // With all timers faked, awaiting open directly would hang; the promise is started first, then
    // time is moved on. The update and the final read below follow the same pattern.
    const opening = open();
    await vi.advanceTimersByTimeAsync(2000);
    await opening;
    const before = economy.gameData;
    const next = before.copyWith({ coins: 50 });
    const update = economy.modifyGameData(() => next);
    // After 30 ms the update is still waiting on the database, so memory must hold the old object
    // and no listener may have run.
    await vi.advanceTimersByTimeAsync(30);
    expect(economy.gameData).toBe(before);
    expect(notified).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    await update;
    expect(economy.gameData).toBe(next);
    expect(notified).toBe(1);
    const stored = db.storedRecord();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await stored).toEqual(next.toJson());
    expect(storedCopy()).toEqual(next.toJson());
  });

  // Identity decides, not equality: returning the held object means no change, while copyWith({})
  // makes a new object that is stored and announced.
  test('the held object itself changes nothing; an equal copy is written', async () => {
    await open();
    await economy.modifyGameData((data) => data);
    expect(await db.storedRecords()).toEqual([]);
    await economy.modifyGameData((data) => data.copyWith({}));
    expect(await db.storedRecords()).toHaveLength(1);
    expect(notified).toBe(1);
  });

  test('a gift and its coins are stored in one transaction, or neither is', async () => {
    await open();
    // Storing the record is made to fail while a gift is being opened, so a gift left marked
    // without its coins would show here.
    const fail = vi
      .spyOn(GameDataDBHelper.instance, 'storeGameData')
      .mockRejectedValueOnce(new Error('killed'));
    const pay = (data: GameData) => data.copyWith({ coins: data.coins + 300 });
    await expect(economy.modifyGameData(pay, { openedGift: 2 })).rejects.toThrow('killed');
    fail.mockRestore();
    expect(await GameDataDBHelper.instance.queryGameDataEntries()).toEqual([]);
    await economy.modifyGameData(pay, { openedGift: 2 });
    await reopen();
    // The payment counts once, 100 + 300 = 400. A trace of the failed attempt would have made it
    // 700.
    expect(economy.gameData.coins).toBe(400);
    const gifts = await OrbelAppDBHelper.ensureInitialized().queryQuizCHAPGiftMapByPage();
    expect(gifts).toEqual(new Map([[2, true]]));
  });

  // The debt is recorded together with the charge. A change that returns the held object stores
  // nothing, so it must not leave a free replay behind either.
  test('a replay paid for is owed, across a restart, until it is settled', async () => {
    await open();
    const charge = (data: GameData) => data.copyWith({ coins: data.coins - 50 });
    // A change that charges nothing owes nothing.
    await economy.modifyGameData((data) => data, { owedReplay: 'q1' });
    expect(economy.isReplayOwed('q1')).toBe(false);
    await economy.modifyGameData(charge, { owedReplay: 'q1' });
    expect(economy.isReplayOwed('q1')).toBe(true);
    await reopen();
    expect(economy.isReplayOwed('q1')).toBe(true);
    expect(economy.gameData.coins).toBe(50);
    await economy.settleOwedReplay('q1');
    expect(economy.isReplayOwed('q1')).toBe(false);
    await reopen();
    expect(economy.isReplayOwed('q1')).toBe(false);
  });
});

describe('overlapping changes of the record', () => {
  // The calls are not awaited, so they overlap. Each change must receive the result of the one
  // before: 100 + 300 = 400, then 400 - 50 = 350. Had the second read the record when it was
  // called, it would have given 50 and lost the 300.
  test('two overlapping modifies both take effect, in call order', async () => {
    await open({}, 30);
    const earn = economy.modifyGameData((data) => data.copyWith({ coins: data.coins + 300 }));
    const spend = economy.modifyGameData((data) => data.copyWith({ coins: data.coins - 50 }));
    const card = economy.modifyGameData((data) => data.copyWith({ cards: data.cards + 1 }));
    expect((await earn).coins).toBe(400);
    expect((await spend).coins).toBe(350);
    await card;
    expect(economy.gameData.toJson()).toMatchObject({ coins: 350, cards: 1 });
    expect(await db.storedRecord()).toMatchObject({ coins: 350, cards: 1 });
    expect(notified).toBe(3);
  });

  test('the screens before and after a restart share one queue and one record', async () => {
    await open({}, 20);
    const paying = economy.modifyGameData((data) => data.copyWith({ coins: data.coins + 300 }));
    // A restart: the new app scope reads the record while the old one's payment is in flight.
    const fresh = EconomyStore.current();
    // The second handle needs no load of its own because the record is shared. It still shows 100,
    // since memory changes only after the write.
    expect(fresh.gameData.coins).toBe(100);
    const spending = fresh.modifyGameData((data) => data.copyWith({ coins: data.coins - 50 }));
    await Promise.all([paying, spending]);
    expect(fresh.gameData.coins).toBe(350);
    expect((await db.storedRecord())?.coins).toBe(350);
  });

  test('a listener that throws fails neither the update nor the other listeners', async () => {
    await open();
    const heard = vi.fn();
    const broken = () => {
      throw new Error('broken view');
    };
    // The throwing listener is added ahead of the counting one, so the count also proves that the
    // round goes on after a throw. It is removed before the second update, which leaves a single
    // report.
    economy.addListener(broken);
    economy.addListener(heard);
    await economy.modifyGameData((data) => data.copyWith({ coins: 1 }));
    economy.removeListener(broken);
    await economy.modifyGameData((data) => data.copyWith({ coins: 2 }));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(reported).toEqual(['A listener of the economy record failed']);
  });

  test('a failing write changes nothing, tells no one, and the next update still runs', async () => {
    await open({}, 10);
    const store = vi.spyOn(GameDataDBHelper.instance, 'storeGameData');
    store.mockRejectedValueOnce(new Error('disk full'));
    const failing = economy.modifyGameData((data) => data.copyWith({ coins: data.coins - 50 }));
    await expect(failing).rejects.toThrow('disk full');
    expect(economy.gameData.coins).toBe(100);
    // The preference copy must not get ahead of the database, or the next start could take the
    // failed payment from it.
    expect(readGameDataCopy()).toBeNull();
    expect(notified).toBe(0);

    store.mockRejectedValueOnce(new Error('disk full'));
    const failingAgain = economy.modifyGameData((data) => data.copyWith({ coins: 0 }));
    // This change is queued behind one that is about to fail. It must start from the unchanged
    // 100, not from 0, which gives 101, and the failure must not block the queue.
    const next = economy.modifyGameData((data) => data.copyWith({ coins: data.coins + 1 }));
    await expect(failingAgain).rejects.toThrow('disk full');
    expect((await next).coins).toBe(101);
    expect((await db.storedRecord())?.coins).toBe(101);
    expect(notified).toBe(1);
  });

  test('a failed copy in the preference store is reported; the payment stands', async () => {
    await open();
    // The next preference write is the copy, made after the database has the record. The update
    // therefore resolves, and the report may arrive later, which is why it is waited for.
    fake.failNextWrite(new Error('quota'));
    await economy.modifyGameData((data) => data.copyWith({ coins: 5 }));
    await vi.waitFor(() =>
      expect(reported).toEqual([
        'The copy of the game data in the preference store was not written',
      ]),
    );
    expect((await db.storedRecord())?.coins).toBe(5);
  });

  // An exception thrown inside the change reaches the caller unaltered, so a change can refuse a
  // payment by throwing. The queue then goes on with the next change.
  test('a change that throws is passed to its caller and skipped', async () => {
    await open();
    await expect(
      economy.modifyGameData(() => {
        throw new Error('not enough coins');
      }),
    ).rejects.toThrow('not enough coins');
    await economy.modifyGameData((data) => data.copyWith({ cards: 2 }));
    expect(economy.gameData.cards).toBe(2);
  });
});
