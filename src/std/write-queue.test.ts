/*
 * Checks that a queued update waits for the one before it to settle, and that a rejected update
 * reaches its own caller without stopping the next.
 */
import { describe, expect, test } from 'vitest';
import { WriteQueue } from './write-queue';

describe('WriteQueue', () => {
  test('runs updates one at a time in call order, past a failed one', async () => {
    const queue = new WriteQueue();
    const log: string[] = [];
    let release = () => {};
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          log.push('first starts');
          release = () => {
            log.push('first ends');
            resolve();
          };
        }),
    );
    const failing = queue.run(() => {
      log.push('second');
      throw new Error('refused');
    });
    const third = queue.run(() => {
      log.push('third');
      return 3;
    });
    // One microtask turn lets the first update start and replace the no-op `release`; released
    // earlier, `first` would never settle.
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    release();
    await first;
    await expect(failing).rejects.toThrow('refused');
    expect(await third).toBe(3);
    expect(log).toEqual(['first starts', 'first ends', 'second', 'third']);
  });
});
