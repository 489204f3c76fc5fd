/*
 * Checks that star map snapshots stay independent although they share one history. Each change
 * returns a new snapshot, and the older ones are read again afterwards to prove they still hold
 * their values.
 */
import { describe, expect, test } from 'vitest';
import { StarMapSnapshot } from './star-map';

describe('StarMapSnapshot', () => {
  test('each snapshot keeps reading what it held while later ones change', () => {
    const loaded = StarMapSnapshot.of([
      ['q1', 3],
      ['q2', 1],
    ]);
    const replayed = loaded.with('q2', 2);
    // q3 is new, so the size grows to 3; changing q2 above kept it at 2.
    const won = replayed.with('q3', 1);
    const lowered = won.with('q1', 1);
    const read = (map: ReadonlyMap<string, number>) => [map.size, Object.fromEntries(map)];
    // All four are read only after the last change, when the shared history already holds every
    // later value.
    expect([loaded, replayed, won, lowered].map(read)).toEqual([
      [2, { q1: 3, q2: 1 }],
      [2, { q1: 3, q2: 2 }],
      [3, { q1: 3, q2: 2, q3: 1 }],
      [3, { q1: 1, q2: 2, q3: 1 }],
    ]);
    // A changed id keeps its place, as in a Map.
    expect([...lowered.keys()]).toEqual(['q1', 'q2', 'q3']);
    // The shared history knows q3 from version 2 on; `loaded` is version 0, so it does not see it.
    expect([loaded.has('q3'), won.has('q3'), won.get('missing')]).toEqual([false, true, undefined]);
  });

  test('two changes from the same snapshot do not see each other', () => {
    const base = StarMapSnapshot.of([['q1', 1]]);
    const first = base.with('q2', 3);
    // `first` has moved the history on to version 1, so `base`, still version 0, is copied into a
    // history of its own.
    const second = base.with('q3', 2);
    expect(Object.fromEntries(first)).toEqual({ q1: 1, q2: 3 });
    expect(Object.fromEntries(second)).toEqual({ q1: 1, q3: 2 });
    expect(Object.fromEntries(first.with('q1', 2))).toEqual({ q1: 2, q2: 3 });
    expect(Object.fromEntries(base)).toEqual({ q1: 1 });
  });

  test('is read-only', () => {
    const map = StarMapSnapshot.of([['q1', 1]]) as unknown as Map<string, number>;
    // The class has no `set`, so the call itself throws; the cast above only gets it past the type
    // checker.
    expect(() => map.set('q1', 3)).toThrow(TypeError);
    expect(Object.isFrozen(map)).toBe(true);
    expect(map.get('q1')).toBe(1);
  });
});
