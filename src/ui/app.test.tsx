/*
 * Runs the real app root against in-memory fakes of preferences, database, device and remote
 * config, and checks the route table and the system bar icons during and after launch. A test
 * fixes the device's brightness and, where needed, the address, then calls `start` and moves past
 * the launch phase with `finishLaunch`. Timers are faked while dynamic imports load in real time,
 * so the launch advances only as far as a test drives it. Services and globals outlive a single
 * test, hence the resets around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppScope } from '@/app-scope';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/device/fake';
import { createFakePreferences } from '@/platform/preferences/fake';
import { createFakeRemoteConfig } from '@/platform/remote-config/fake';
import { createMemorySqlite } from '@/platform/sqlite/memory-fake';
import { OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { SharedPref } from '@/services/shared-pref';
import { SysEnv } from '@/services/sys-env';
import { SystemChrome } from '@/toolkit/system-chrome';
import { kDestinations } from '@/ui/app';
import { QuizCHAPScreenRouting } from '@/ui/pages/quiz/chap/quiz-chap-screen';
import { TestScreenRouting } from '@/ui/pages/test/test-screen';
import { WebScreenRouting } from '@/ui/pages/web/web-screen';

/**
 * Call before `start`, so the first render already sees the chosen brightness. The listeners do
 * nothing, so it stays fixed for the whole test.
 */
function setDarkPlatform(dark: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query.includes('dark'),
    addEventListener() {},
    removeEventListener() {},
  }));
}

/**
 * Returns with the launch screen still up. Without a `themeMode` the preference key is left out
 * entirely, so the app falls back to its own default, which the "system" rows rely on.
 */
async function start(themeMode?: number) {
  SharedPref.resetForTest();
  OrbelAppDBHelper.resetForTest();
  const initial: Record<string, number> =
    themeMode === undefined ? {} : { 'settings.theme_mode': themeMode };
  installPlatform({
    preferences: createFakePreferences({ initial }).platform,
    sqlite: createMemorySqlite().platform,
    device: createFakeDevice().platform,
    remoteConfig: createFakeRemoteConfig().platform,
  });
  SysEnv.resetForTest();
  OrbelAppDBHelper.ensureInitialized();
  await SharedPref.open();
  await SysEnv.start();
  render(<AppScope />);
}

/** Runs the paced launch phase to its end. */
async function finishLaunch() {
  // Code that loads on first use (the launch ad's, the pages') arrives in real time, between
  // the steps of the paced progress.
  await act(() => vi.dynamicImportSettled());
  await act(() => vi.advanceTimersByTimeAsync(5_300));
  await act(() => vi.dynamicImportSettled());
  await act(() => vi.advanceTimersByTimeAsync(200));
  await act(() => vi.dynamicImportSettled());
}

beforeEach(() => {
  SystemChrome.reset();
  // The quiz screen and the launch warm-up read the catalogue; here it is empty.
  vi.stubGlobal('fetch', async () => new Response('[]'));
  // Promises and microtasks stay real, so the awaits in `start` settle without moving the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'setInterval', 'requestAnimationFrame', 'Date', 'performance'],
  });
});
afterEach(() => {
  // The app opens the route of the current address above home, so a leftover `/test` would cover
  // the home page in the next test.
  history.replaceState(null, '', '/');
  vi.useRealTimers();
  resetPlatform();
  vi.unstubAllGlobals();
});

describe('App', () => {
  test("the route table holds the four routes in order, each as its screen's own entry", () => {
    expect(kDestinations.map((d) => [d.node.path, d.node.label])).toEqual([
      ['/', 'Home'],
      ['/quiz/chap', 'QuorleCHAP'],
      ['/web', 'Web'],
      ['/test', 'Test'],
    ]);
    // Loaded on first use, each entry carries the node of the screen's own routing holder.
    expect(kDestinations.slice(1).map((d) => d.node)).toEqual(
      [QuizCHAPScreenRouting, WebScreenRouting, TestScreenRouting].map((r) => r.kDestination.node),
    );
  });

  // Icons contrast with the theme: a dark theme gives light ones. Each explicit setting is paired
  // with the opposite device, so mode 1 on a dark device yields dark icons only if the setting
  // wins.
  test.each([
    ['system with a dark device', undefined as number | undefined, true, 'light'],
    ['system with a light device', undefined, false, 'dark'],
    ['light whatever the device', 1, true, 'dark'],
    ['dark', 2, false, 'light'],
  ])('theme %s gives status icons %s on a page', async (_name, mode, darkDevice, icons) => {
    setDarkPlatform(darkDevice);
    // The diagnostics page draws no bars of its own, so the app's style shows through.
    history.replaceState(null, '', '/test');
    await start(mode);
    await finishLaunch();
    expect(screen.queryByTestId('launch-screen')).toBeNull();
    expect(screen.getByRole('heading', { name: '测试' })).toBeDefined();
    expect(SystemChrome.latestStyle.statusBarIconBrightness).toBe(icons);
    expect(SystemChrome.latestStyle.systemNavigationBarDividerColor).toBe(0x01000000);
  });

  test('the launch screen follows the device, not the theme setting', async () => {
    setDarkPlatform(true);
    // Mode 1 asks for the light theme, whose pages use dark icons; light icons here can therefore
    // only come from the dark device.
    await start(1);
    expect(screen.getByTestId('launch-screen')).toBeDefined();
    expect(SystemChrome.latestStyle.statusBarIconBrightness).toBe('light');
    await finishLaunch();
    expect(screen.getByTestId('home-page')).toBeDefined();
  });
});
