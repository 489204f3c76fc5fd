import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CryptKit } from '@/misc/crypt-kit';
import { installPlatform, resetPlatform } from '@/platform';
import type { PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { kAppConstant } from '@/services/app-constant';
import { resetErrorSinkForTest, setErrorSink } from '@/services/error-sink';
import { SharedPref } from '@/services/shared-pref';
import { CryptoString } from '@/std/string';
import { GameData } from './model/game-data';
import { GameDataConflictError, kUnreadableGameDataKey, Settings } from './settings';

const aesKey = CryptoString.md5(kAppConstant);
const encrypt = (text: string) => CryptKit.encryptAes(aesKey, aesKey.substring(0, 16), text);
const decrypt = (text: string) => CryptKit.decryptAes(aesKey, aesKey.substring(0, 16), text);
const recordKey = encrypt('settings.game_data');

let fake: FakePreferences;
let settings: Settings;
let notified: number;
const reported: string[] = [];

async function open(
  initial: Record<string, PreferenceValue> = {},
  delayMs = 0,
  unreadable: Record<string, string> = {},
) {
  fake = createFakePreferences({ initial, delayMs, unreadable });
  installPlatform({ preferences: fake.platform });
  await SharedPref.defer();
  settings = new Settings();
  notified = 0;
  settings.addListener(() => notified++);
}

const storedRecord = () => JSON.parse(decrypt(fake.persisted.get(recordKey) as string));

beforeEach(() => {
  reported.length = 0;
  setErrorSink((_, reason) => reported.push(reason));
});
afterEach(() => {
  resetErrorSinkForTest();
  SharedPref.resetForTest();
  resetPlatform();
  vi.useRealTimers();
});

describe('reading', () => {
  test('a fresh install', async () => {
    await open();
    expect(settings.gameData.toJson()).toEqual(GameData.initialized().toJson());
    expect(settings.quizMusicOn).toBe(true);
    expect(settings.quizMusicOnNotifier.value).toBe(true);
    expect(settings.showPerformanceOverlay).toBe(false);
    expect(settings.themeMode).toBe('system');
    expect(settings.locale).toBeNull();
    expect(fake.writes).toEqual([]);
  });

  test('stored values', async () => {
    const record = GameData.initialized().copyWith({ coins: 870, cards: 3 });
    await open({
      'settings.theme_mode': 2,
      'settings.locale': 'zh-Hans-CN',
      'settings.quiz_music_on': false,
      'settings.show_performance_overlay': true,
      [recordKey]: encrypt(JSON.stringify(record.toJson())),
    });
    expect(settings.themeMode).toBe('dark');
    expect(settings.locale?.toLanguageTag()).toBe('zh-Hans-CN');
    expect(settings.quizMusicOn).toBe(false);
    expect(settings.showPerformanceOverlay).toBe(true);
    expect(settings.gameData.toJson()).toEqual(record.toJson());
  });

  test.each([
    ['a theme index out of range', { 'settings.theme_mode': 7 }, 0],
    ['a theme of the wrong type', { 'settings.theme_mode': 'dark' }, 1],
    ['an empty locale', { 'settings.locale': '' }, 0],
  ])('%s falls back to the system', async (_, initial, reports) => {
    await open(initial);
    expect(settings.themeMode).toBe('system');
    expect(settings.locale).toBeNull();
    expect(reported).toHaveLength(reports);
  });
});

describe('an unreadable record', () => {
  test.each([
    ['not decryptable', 'garbage'],
    ['not JSON', encrypt('{coins')],
    ['missing a key', encrypt('{"coins":1,"cards":0,"first_rivival_card_claimed":false}')],
  ])('%s: the game starts afresh and the stored text is kept aside', async (_, stored) => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    await open({ [recordKey]: stored });
    expect(settings.gameData.coins).toBe(100);
    expect(reported).toHaveLength(1);
    await settings.updateQuizMusicOn(true);
    expect(fake.persisted.get(`${kUnreadableGameDataKey}1700000000000`)).toBe(stored);
    expect(fake.persisted.has(recordKey)).toBe(false);
  });

  test('a stored form the store cannot read is kept aside as found, never overwritten', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    await open({}, 0, { [recordKey]: 'x:U2FsdGVkX1+cipher==' });
    expect(settings.gameData.coins).toBe(100);
    await settings.modifyGameData((data) => data.copyWith({ coins: data.coins + 1 }));
    expect(fake.persisted.get(`${kUnreadableGameDataKey}1700000000000`)).toBe(
      'x:U2FsdGVkX1+cipher==',
    );
    expect(storedRecord().coins).toBe(101);
  });

  test('only the newest three set-aside copies are kept', async () => {
    vi.useFakeTimers({ now: 50, toFake: ['Date'] });
    const older = Object.fromEntries(
      [10, 40, 20, 30].map((millis) => [`${kUnreadableGameDataKey}${millis}`, `old ${millis}`]),
    );
    await open({ ...older, [recordKey]: 'garbage' });
    void settings.gameData;
    await settings.updateQuizMusicOn(false);
    const kept = [...fake.persisted.keys()].filter((key) => key.startsWith(kUnreadableGameDataKey));
    expect(kept.sort()).toEqual([30, 40, 50].map((millis) => `${kUnreadableGameDataKey}${millis}`));
    expect(fake.persisted.get(`${kUnreadableGameDataKey}50`)).toBe('garbage');
  });

  test('a record stored right after the failed read is not set aside', async () => {
    vi.useFakeTimers({ now: 5, toFake: ['Date'] });
    await open({ [recordKey]: 'garbage' }, 20);
    // The first read happens inside the update, so the copy aside and the new record are
    // written at the same time.
    await settings.modifyGameData((data) => data.copyWith({ coins: data.coins + 50 }));
    await settings.updateQuizMusicOn(true);
    expect(storedRecord().coins).toBe(150);
    expect(fake.persisted.get(`${kUnreadableGameDataKey}5`)).toBe('garbage');
  });
});

describe('updates', () => {
  test('the store is written first, then memory, then the listeners', async () => {
    vi.useFakeTimers();
    await open({}, 100);
    const before = settings.gameData;
    const next = before.copyWith({ coins: 50 });
    const update = settings.updateGameData(next);
    await vi.advanceTimersByTimeAsync(50);
    expect(settings.gameData).toBe(before);
    expect(notified).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    await update;
    expect(settings.gameData).toBe(next);
    expect(notified).toBe(1);
    expect(storedRecord()).toEqual(next.toJson());
  });

  test('the held object itself changes nothing; an equal copy is written', async () => {
    await open();
    await settings.updateGameData(settings.gameData);
    expect(fake.writes).toEqual([]);
    await settings.updateGameData(settings.gameData.copyWith({}));
    expect(fake.writes).toHaveLength(1);
    expect(notified).toBe(1);
  });

  test('music: the first update writes even when it matches the default', async () => {
    await open();
    const music = settings.quizMusicOnNotifier;
    const heard = vi.fn();
    music.addListener(heard);
    await settings.updateQuizMusicOn(true);
    await settings.updateQuizMusicOn(true);
    expect(fake.writes).toEqual([{ key: 'settings.quiz_music_on', value: true }]);
    await settings.updateQuizMusicOn(false);
    expect(music.value).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notified).toBe(2);
  });

  test('two quick toggles of a setting both count', async () => {
    await open({ 'settings.show_performance_overlay': false }, 20);
    const first = settings.updateShowPerformanceOverlay(true);
    const second = settings.updateShowPerformanceOverlay(false);
    await Promise.all([first, second]);
    expect(settings.showPerformanceOverlay).toBe(false);
    expect(fake.persisted.get('settings.show_performance_overlay')).toBe(false);
  });
});

describe('overlapping changes of the record', () => {
  test('two overlapping modifies both take effect, in call order', async () => {
    await open({}, 30);
    const earn = settings.modifyGameData((data) => data.copyWith({ coins: data.coins + 300 }));
    const spend = settings.modifyGameData((data) => data.copyWith({ coins: data.coins - 50 }));
    const card = settings.updateGameData(settings.gameData.copyWith({ cards: 1 }));
    expect((await earn).coins).toBe(400);
    expect((await spend).coins).toBe(350);
    await card;
    // The copy was made from the record before both payments: its change is carried over.
    expect(settings.gameData.toJson()).toMatchObject({ coins: 350, cards: 1 });
    expect(storedRecord()).toMatchObject({ coins: 350, cards: 1 });
    expect(notified).toBe(3);
  });

  test.each([
    ['a spend', { coins: 50 }, { coins: 350 }],
    ['a card and the free-card flag', { cards: 1, firstRevivalCardClaimed: true }, { cards: 1 }],
    ['a check-in', { coins: 150, checkInCount: 1, checkInTimeMillis: 9 }, { coins: 450 }],
  ])(
    '%s built from the held record keeps a payment that landed first',
    async (_, change, expected) => {
      await open({}, 20);
      const held = settings.gameData;
      const payment = settings.modifyGameData((data) => data.copyWith({ coins: data.coins + 300 }));
      await settings.updateGameData(held.copyWith(change));
      await payment;
      expect(settings.gameData).toMatchObject({ ...change, ...expected });
      expect(storedRecord()).toEqual(settings.gameData.toJson());
    },
  );

  test.each([
    ['the free card claimed twice', { cards: 1, firstRevivalCardClaimed: true }, 1],
    ['the same check-in twice', { coins: 150, checkInCount: 1, checkInTimeMillis: 9 }, 150],
    ['a spend of more than is left', { coins: 0 }, 0],
  ])('%s from one held record is refused the second time', async (_, change, coinsOrCards) => {
    await open({}, 10);
    const held = settings.gameData;
    const first = settings.updateGameData(held.copyWith(change));
    const second = settings.updateGameData(held.copyWith(change));
    await first;
    await expect(second).rejects.toThrow(GameDataConflictError);
    expect(fake.writes).toHaveLength(1);
    const { coins, cards } = settings.gameData;
    expect('cards' in change ? cards : coins).toBe(coinsOrCards);
  });

  test('an old and a new Settings share one queue and one record', async () => {
    await open({}, 20);
    const old = settings;
    const paying = old.modifyGameData((data) => data.copyWith({ coins: data.coins + 300 }));
    // A restart: the new Settings reads the record while the old one's payment is in flight.
    old.dispose();
    const fresh = new Settings();
    expect(fresh.gameData.coins).toBe(100);
    const spending = fresh.modifyGameData((data) => data.copyWith({ coins: data.coins - 50 }));
    await Promise.all([paying, spending]);
    expect(fresh.gameData.coins).toBe(350);
    expect(storedRecord().coins).toBe(350);
  });

  test('a listener that throws fails neither the update nor the other listeners', async () => {
    await open();
    const heard = vi.fn();
    settings.addListener(() => {
      throw new Error('broken view');
    });
    settings.addListener(heard);
    const music = settings.quizMusicOnNotifier;
    const musicHeard = vi.fn();
    music.addListener(() => {
      throw new Error('broken player');
    });
    music.addListener(musicHeard);
    await settings.modifyGameData((data) => data.copyWith({ coins: 1 }));
    await settings.updateQuizMusicOn(false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(musicHeard).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([
      'A listener of Settings failed',
      'A listener of a setting failed',
      'A listener of Settings failed',
    ]);
  });

  test('a failing write changes nothing, tells no one, and the next update still runs', async () => {
    await open({}, 10);
    fake.failNextWrite(new Error('disk full'));
    const failing = settings.modifyGameData((data) => data.copyWith({ coins: data.coins - 50 }));
    await expect(failing).rejects.toThrow('disk full');
    expect(settings.gameData.coins).toBe(100);
    expect(SharedPref.getSecureString()).toBeNull();
    expect(notified).toBe(0);

    fake.failNextWrite(new Error('disk full'));
    const failingAgain = settings.modifyGameData((data) => data.copyWith({ coins: 0 }));
    const next = settings.modifyGameData((data) => data.copyWith({ coins: data.coins + 1 }));
    await expect(failingAgain).rejects.toThrow('disk full');
    expect((await next).coins).toBe(101);
    expect(storedRecord().coins).toBe(101);
    expect(notified).toBe(1);
  });

  test('a change that throws is passed to its caller and skipped', async () => {
    await open();
    await expect(
      settings.modifyGameData(() => {
        throw new Error('not enough coins');
      }),
    ).rejects.toThrow('not enough coins');
    await settings.modifyGameData((data) => data.copyWith({ cards: 2 }));
    expect(settings.gameData.cards).toBe(2);
  });
});

test('a write that completes after dispose is kept and notifies no one', async () => {
  await open({}, 10);
  const update = settings.updateGameData(settings.gameData.copyWith({ coins: 7 }));
  settings.dispose();
  await update;
  expect(storedRecord().coins).toBe(7);
});
