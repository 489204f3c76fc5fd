/*
 * Checks how a chunk's address is read from a failed import's message, and how the loader uses it
 * to try again. Both the first import and the import by address are mocks, so each test scripts
 * the failures in order and then looks at which of the two was called.
 */
import { describe, expect, test, vi } from 'vitest';
import { failedModuleUrl, retryableImport } from './chunk-import';

const chunk = 'http://127.0.0.1:4173/assets/web-BU2Wco2t.js';

describe('a chunk loaded on first use', () => {
  // The first two wordings carry a full http address ending in .js. The stylesheet message has
  // only a path ending in .css, and the last has no address, so both give null.
  test.each([
    [`Failed to fetch dynamically imported module: ${chunk}`, chunk],
    [`error loading dynamically imported module: ${chunk}`, chunk],
    ['Unable to preload CSS for /assets/web-C0LJtANC.css', null],
    ['Importing a module script failed.', null],
  ])('the address named by %j', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  test('after a failure the chunk is imported afresh under a new address, until it arrives', async () => {
    // Rejects every time, so the module can only come from `importUrl`.
    const load = vi.fn(() =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`)),
    );
    const importUrl = vi
      .fn<(url: string) => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue('module');
    const loader = retryableImport(load, importUrl);
    await expect(loader()).rejects.toThrow('Failed to fetch');
    // This second failure names no address; the one from the first failure is kept, so the next
    // query is added to the plain address and not to the one ending in `?retry=1`.
    await expect(loader()).rejects.toThrow('offline');
    expect(await loader()).toBe('module');
    // Answered from the stored result: `importUrl` stays at two calls.
    expect(await loader()).toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
    expect(importUrl.mock.calls).toEqual([[`${chunk}?retry=1`], [`${chunk}?retry=2`]]);
  });

  test('a failure without an address runs the import again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('module');
    // With no address to import, the loader falls back to `load`; the bare mock returns undefined,
    // so using it would fail the test.
    const loader = retryableImport(load, vi.fn());
    await expect(loader()).rejects.toThrow();
    expect(await loader()).toBe('module');
  });
});
