import { describe, expect, test } from 'vitest';
import { createCapacitorSystemChrome } from './capacitor';

describe('system bars and orientation in the Android app', () => {
  test('icons, colour, edge to edge and portrait reach the plugins, each change once', async () => {
    const calls: [string, unknown][] = [];
    const record = (name: string) => async (options: unknown) => void calls.push([name, options]);
    const chrome = createCapacitorSystemChrome(
      {
        setStyle: record('setStyle'),
        setBackgroundColor: record('setBackgroundColor'),
        setOverlaysWebView: record('setOverlaysWebView'),
      },
      { lock: record('lock') },
    );
    await chrome.platform.setEnabledSystemUIMode('edgeToEdge');
    await chrome.platform.setPreferredOrientations(['portraitUp']);
    chrome.applier({ statusBarColor: 0x00000000, statusBarIconBrightness: 'dark' });
    chrome.applier({ statusBarColor: 0x00000000, statusBarIconBrightness: 'dark' });
    chrome.applier({ statusBarIconBrightness: 'light' });
    expect(calls).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['lock', { orientation: 'portrait-primary' }],
      ['setStyle', { style: 'LIGHT' }],
      ['setBackgroundColor', { color: '#00000000' }],
      ['setStyle', { style: 'DARK' }],
    ]);
  });
});
