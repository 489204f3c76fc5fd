/*
 * Pins down when a lazy value runs its initialiser: at the first read, and again only while the
 * result is null.
 */
import { describe, expect, test, vi } from 'vitest';
import { lazy, lazyOf } from './lazy';

describe('lazy', () => {
  test('runs the initialiser at the first read only', () => {
    const init = vi.fn(() => ({ n: 1 }));
    const value = lazy(init);
    expect(init).not.toHaveBeenCalled();
    const first = value.value;
    expect(value.value).toBe(first);
    expect(init).toHaveBeenCalledTimes(1);
  });

  test('a null result is not kept', () => {
    // Read one takes null and keeps nothing, read two takes 'ready', read three is served from the
    // kept value: two calls.
    const results = [null, 'ready'];
    const init = vi.fn(() => results.shift() ?? null);
    const value = lazy(init);
    expect(value.value).toBeNull();
    expect(value.value).toBe('ready');
    expect(value.value).toBe('ready');
    expect(init).toHaveBeenCalledTimes(2);
  });

  test('lazyOf holds the given value', () => {
    expect(lazyOf(7).value).toBe(7);
  });
});
