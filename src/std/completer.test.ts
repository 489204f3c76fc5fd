/*
 * Checks that a Completer settles its promise exactly once, with a value or an error.
 */
import { describe, expect, test } from 'vitest';
import { Completer } from './completer';

describe('Completer', () => {
  test('resolves with the value it is completed with, once', async () => {
    const c = new Completer<number>();
    expect(c.isCompleted).toBe(false);
    c.complete(7);
    expect(c.isCompleted).toBe(true);
    await expect(c.promise).resolves.toBe(7);
    // Both late calls throw before reaching the promise's own resolve or reject, so the promise
    // keeps its 7.
    expect(() => c.complete(8)).toThrow(/already completed/);
    expect(() => c.completeError(new Error('late'))).toThrow(/already completed/);
  });

  test('rejects with the error it is completed with', async () => {
    const c = new Completer<void>();
    c.completeError(new Error('boom'));
    await expect(c.promise).rejects.toThrow('boom');
  });
});
