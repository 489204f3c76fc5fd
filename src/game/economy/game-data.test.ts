/*
 * Pins down the economy record's JSON form, its copying rules and what `fromJson` refuses. The
 * valid initial JSON serves both as the expected output and as the base from which most malformed
 * cases are made by changing one key.
 */
import { describe, expect, test } from 'vitest';
import { GameData } from './game-data';

/**
 * Compared as text, so a change in key order fails too, as does a change of the starting coins.
 */
const initialJson =
  '{"coins":100,"cards":0,"first_rivival_card_claimed":false,"check_in_count":0,"check_in_time_millis":null}';

describe('GameData', () => {
  test('the initial record, written in key order', () => {
    expect(JSON.stringify(GameData.initialized().toJson())).toBe(initialJson);
  });

  test('round trip through JSON', () => {
    const data = new GameData({
      coins: 450,
      cards: 2,
      firstRevivalCardClaimed: true,
      checkInCount: 7,
      checkInTimeMillis: 1_712_345_678_901,
    });
    const back = GameData.fromJson(JSON.parse(JSON.stringify(data.toJson())));
    expect(back.toJson()).toEqual(data.toJson());
    expect(back).not.toBe(data);
  });

  test('copyWith replaces what is given and keeps the check-in time on null', () => {
    const checkedIn = GameData.initialized().copyWith({ checkInCount: 1, checkInTimeMillis: 5 });
    // The null falls through `??` to the old time, so 5 stays while the coins become 50.
    const spent = checkedIn.copyWith({ coins: 50, checkInTimeMillis: null });
    expect(spent.toJson()).toEqual({ ...checkedIn.toJson(), coins: 50 });
    expect(spent.checkInTimeMillis).toBe(5);
    expect(spent.copyWith({ cards: 0, firstRevivalCardClaimed: false }).cards).toBe(0);
  });

  test('records are equal only when they are the same object', () => {
    const data = GameData.initialized();
    // Even an empty `copyWith` builds a new object, and `modifyGameData` compares by identity: a
    // change that wants nothing stored must return the very record it was given.
    expect(data === data.copyWith({})).toBe(false);
  });

  test('checkInTime is the local time of the stored millis', () => {
    expect(GameData.initialized().checkInTime).toBeNull();
    // Zero is a real time, distinct from null, so it must yield a date.
    const epoch = GameData.initialized().copyWith({ checkInTimeMillis: 0 }).checkInTime;
    expect(epoch?.getTime()).toBe(0);
  });

  const valid = JSON.parse(initialJson) as Record<string, unknown>;
  test.each([
    ['not an object', [1, 2]],
    ['null', null],
    ['missing coins', { ...valid, coins: undefined }],
    ['missing the check-in time', (({ check_in_time_millis: _, ...rest }) => rest)(valid)],
    ['coins as text', { ...valid, coins: '100' }],
    ['fractional cards', { ...valid, cards: 1.5 }],
    ['null count', { ...valid, check_in_count: null }],
    ['claimed as a number', { ...valid, first_rivival_card_claimed: 0 }],
    ['a time as text', { ...valid, check_in_time_millis: '5' }],
  ])('fromJson rejects %s', (_, json) => {
    // `JSON.stringify` drops keys whose value is undefined, which is how the "missing coins" case
    // really arrives without its key.
    expect(() => GameData.fromJson(JSON.parse(JSON.stringify(json) ?? 'null'))).toThrow(TypeError);
  });
});
