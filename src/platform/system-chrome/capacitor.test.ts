/*
 * Checks which plugin calls the Android system chrome makes, and in what order, using recording
 * stubs that share one list. It also checks the colour conversion on its own.
 */
import { describe, expect, test } from 'vitest';
import { createCapacitorSystemChrome, pluginColor } from './capacitor';

describe('system bars and orientation in the Android app', () => {
  test('icons, colour, edge to edge and portrait reach the plugins, each change once', async () => {
    const calls: [string, unknown][] = [];
    // The stubs must return promises, because the applier chains catch on the result. Their bodies
    // run synchronously, so calls are recorded although the applier is not awaited.
    const record = (name: string) => async (options: unknown) => void calls.push([name, options]);
    const chrome = createCapacitorSystemChrome(
      {
        setStyle: record('setStyle'),
        setBackgroundColor: record('setBackgroundColor'),
        setOverlaysWebView: record('setOverlaysWebView'),
      },
      { lock: record('lock') },
      { setStyle: record('systemBars.setStyle') },
    );
    await chrome.platform.setEnabledSystemUIMode('edgeToEdge');
    await chrome.platform.setPreferredOrientations(['portraitUp']);
    const dark = {
      statusBarIconBrightness: 'dark',
      systemNavigationBarIconBrightness: 'dark',
    } as const;
    chrome.applier({ statusBarColor: 0x00000000, ...dark });
    // Repeats the same values, so nothing new is recorded: the applier remembers the last styles
    // and colour sent.
    chrome.applier({ statusBarColor: 0x00000000, ...dark });
    chrome.applier({
      statusBarIconBrightness: 'light',
      systemNavigationBarIconBrightness: 'light',
    });
    expect(calls).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['lock', { orientation: 'portrait-primary' }],
      ['setStyle', { style: 'LIGHT' }],
      ['systemBars.setStyle', { bar: 'NavigationBar', style: 'LIGHT' }],
      ['setBackgroundColor', { color: '#00000000' }],
      ['setStyle', { style: 'DARK' }],
      ['systemBars.setStyle', { bar: 'NavigationBar', style: 'DARK' }],
    ]);
  });

  // Alpha moves from front to back: 0x80ff0000 becomes 80FF0000, then FF0000 followed by 80. Zero
  // needs padding to eight digits first.
  test.each([
    [0xff262626, '#262626FF'],
    [0x80ff0000, '#FF000080'],
    [0x00000000, '#00000000'],
  ])('the colour 0x%s goes as #RRGGBBAA', (argb, sent) => {
    expect(pluginColor(argb)).toBe(sent);
  });
});
