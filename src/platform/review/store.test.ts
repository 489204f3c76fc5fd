/*
 * Runs the store review request against a fake launcher and compares the launches it records, one
 * case for each step of the fallback from store app to web page to nothing.
 */
import { beforeEach, expect, test } from 'vitest';
import { createFakeLauncher } from '../launcher/fake';
import { createStoreReview } from './store';

let launcher: ReturnType<typeof createFakeLauncher>;
beforeEach(() => {
  launcher = createFakeLauncher();
});

// The first case allows both routes, which proves that the intent is preferred and the web page is
// not opened as well.
test.each([
  [
    'the store app when an activity answers',
    { intents: true, urls: true },
    [{ kind: 'intent', action: 'action_view', data: 'market://details?id=app.tindrel' }],
  ],
  [
    'else the web page in the browser',
    { intents: false, urls: true },
    [
      {
        kind: 'url',
        url: 'https://play.google.com/store/apps/details?id=app.tindrel',
        mode: 'externalApplication',
      },
    ],
  ],
  ['else nothing', { intents: false, urls: false }, []],
])('%s', async (_, can, launches) => {
  launcher.intents = can.intents;
  launcher.urls = can.urls;
  await createStoreReview(launcher.platform).requestReview('app.tindrel');
  expect(launcher.launches).toEqual(launches);
});
