import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppScope } from '@/app-scope';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakePreferences } from '@/platform/preferences/fake';
import { createMemorySqlite } from '@/platform/sqlite/memory';
import { OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { SharedPref } from '@/services/shared-pref';
import { SystemChrome } from '@/toolkit/system-chrome';

function setDarkPlatform(dark: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query.includes('dark'),
    addEventListener() {},
    removeEventListener() {},
  }));
}

async function start(themeMode?: number) {
  SharedPref.resetForTest();
  OrbelAppDBHelper.resetForTest();
  const initial: Record<string, number> =
    themeMode === undefined ? {} : { 'settings.theme_mode': themeMode };
  installPlatform({
    preferences: createFakePreferences({ initial }).platform,
    sqlite: createMemorySqlite().platform,
  });
  OrbelAppDBHelper.ensureInitialized();
  await SharedPref.defer();
  render(<AppScope />);
  await screen.findByText('Welcome to Tindrel');
}

beforeEach(() => SystemChrome.reset());
afterEach(() => {
  resetPlatform();
  vi.unstubAllGlobals();
});

describe('App', () => {
  test.each([
    ['system with a dark device', undefined, true, 'light'],
    ['system with a light device', undefined, false, 'dark'],
    ['light whatever the device', 1, true, 'dark'],
    ['dark', 2, false, 'light'],
  ])('theme %s gives status icons %s', async (_name, mode, darkDevice, icons) => {
    setDarkPlatform(darkDevice);
    await start(mode);
    expect(SystemChrome.latestStyle.statusBarIconBrightness).toBe(icons);
    expect(SystemChrome.latestStyle.systemNavigationBarDividerColor).toBe(0x01000000);
  });

  test('the first page has no back button', async () => {
    setDarkPlatform(false);
    await start();
    expect(screen.getByRole('heading', { name: 'Tindrel' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => {});
  });
});
