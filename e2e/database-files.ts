// The database's files as a browser test finds or leaves them, before the game runs.

import type { Page } from '@playwright/test';

/**
 * Leaves what a reload or a closed tab leaves when it cuts off a first start just after the
 * database pool made the first of its files: one empty file. Opens a page of the game's origin
 * that is not the game, so nothing holds the files meanwhile.
 */
export async function leaveCutOffFirstStart(page: Page): Promise<void> {
  await page.goto('/favicon.svg');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.tindrel-databases', { create: true });
    const files = await pool.getDirectoryHandle('.opaque', { create: true });
    await files.getFileHandle('cut-off', { create: true });
  });
}
