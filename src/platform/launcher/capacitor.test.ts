/*
 * Runs the launcher over a fake device that answers only the URL schemes it is given, and reads
 * the outcome from one shared list of opened URLs. The store review is tested on top of the same
 * launcher, so its fallbacks follow from the schemes alone.
 */
import { describe, expect, test } from 'vitest';
import { createStoreReview } from '../review/store';
import { createCapacitorLauncher } from './capacitor';
import { kActionView } from './contract';

/** A device whose apps answer the given schemes. */
function fakeDevice(schemes: readonly string[]) {
  const opened: string[] = [];
  const answers = (url: string) => schemes.some((scheme) => url.startsWith(scheme));
  const launcher = createCapacitorLauncher(
    {
      canOpenUrl: async ({ url }) => ({ value: answers(url) }),
      openUrl: async ({ url }) => {
        // An unanswered URL leaves no trace in the list and reports `completed: false`.
        if (answers(url)) opened.push(url);
        return { completed: answers(url) };
      },
    },
    { open: async ({ url }) => void opened.push(`custom tab ${url}`) },
  );
  return { launcher, opened };
}

describe('the launcher in the Android app', () => {
  test.each([
    ['mailto:support@tindrel.app', 'externalApplication', 'mailto:support@tindrel.app'],
    ['https://example.org/', 'externalApplication', 'https://example.org/'],
    ['https://example.org/', 'platformDefault', 'custom tab https://example.org/'],
  ] as const)('%s (%s) opens as %s', async (url, mode, opened) => {
    const device = fakeDevice(['mailto:', 'https:']);
    expect(await device.launcher.canLaunchUrl(url)).toBe(true);
    expect(await device.launcher.launchUrl(url, mode)).toBe(true);
    // A list of exactly one entry rules out a URL being opened both ways.
    expect(device.opened).toEqual([opened]);
  });

  test('an intent nothing answers is not resolved, and launching it fails', async () => {
    const { launcher } = fakeDevice([]);
    const dial = { action: 'android.intent.action.DIAL', data: 'tel:123' };
    expect(await launcher.canResolveActivity(dial)).toBe(false);
    await expect(launcher.launchIntent(dial)).rejects.toThrow(/No activity answers/);
    // The two calls fail differently: `launchIntent` rejects, while `launchUrl` resolves to false.
    expect(await launcher.launchUrl('mailto:a@b.c', 'externalApplication')).toBe(false);
  });

  test('"Review Now" opens the store app, else the store page, else nothing', async () => {
    const withStore = fakeDevice(['market:', 'https:']);
    await createStoreReview(withStore.launcher).requestReview('app.tindrel.quiz');
    expect(withStore.opened).toEqual(['market://details?id=app.tindrel.quiz']);
    // Without `market:` the store app's address is never recorded, so the https page is the only
    // entry.
    const browserOnly = fakeDevice(['https:']);
    await createStoreReview(browserOnly.launcher).requestReview('app.tindrel.quiz');
    expect(browserOnly.opened).toEqual([
      'https://play.google.com/store/apps/details?id=app.tindrel.quiz',
    ]);
    // With no scheme answered, the request must still resolve: a rejection at this `await` would
    // fail the test.
    const neither = fakeDevice([]);
    await createStoreReview(neither.launcher).requestReview('app.tindrel.quiz');
    expect(neither.opened).toEqual([]);
    expect(kActionView).toBe('action_view');
  });
});
