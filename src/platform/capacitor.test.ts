/*
 * Checks which set of platform facilities startNativeShell leaves in place, by reading them back
 * through platformOf. What decides it is a Capacitor object on globalThis: the first test runs
 * without one, the second puts one there.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { platformOf, resetPlatform, startNativeShell } from '.';

// Their Node builds need the Firebase JavaScript SDK, which the game does not ship.
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));
vi.mock('@capacitor-firebase/remote-config', () => ({ FirebaseRemoteConfig: {} }));

// Both the global and the installed platform outlive a test, so each is undone here to keep the
// order of tests irrelevant.
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  resetPlatform();
});

describe('the composition root', () => {
  test('in a browser the web forms serve', async () => {
    await startNativeShell();
    expect(platformOf('ads').supportsNativeAds).toBe(true);
    expect(await platformOf('singleTab').claim()).not.toBeUndefined();
  });

  test('inside the shell every facility takes its native form before first use', async () => {
    // Has to be in place before startNativeShell is called.
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
    };
    await startNativeShell();
    expect(platformOf('ads').supportsNativeAds).toBe(false);
    expect(platformOf('singleTab').isOwner).toBe(true);
    expect(await platformOf('games').isSignedIn()).toBe(false);
  });
});
