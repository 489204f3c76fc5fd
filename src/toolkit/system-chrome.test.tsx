/*
 * Checks how bar styles pile up and what they do to the page under the default web applier.
 * Results are read in two places: `SystemChrome.latestStyle` for the merged style, and the
 * document for the root's colour scheme and the theme colour tag. The style store is module state
 * shared by the tests, so it and the document are put back before each one.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { SystemBarStyle, SystemChrome, type SystemUiOverlayStyle } from './system-chrome';

const lightIcons: SystemUiOverlayStyle = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  systemNavigationBarIconBrightness: 'light',
};
const darkIcons: SystemUiOverlayStyle = {
  ...lightIcons,
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarIconBrightness: 'dark',
};

const meta = (name: string) =>
  document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

beforeEach(() => {
  // Besides the styles, this forgets the remembered page theme colour, so the next apply reads the
  // tag written below. Regions still mounted from an earlier test are dropped as well.
  SystemChrome.reset();
  document.head.innerHTML = '<meta name="theme-color" content="#fafafa">';
  // The applier leaves the scheme alone when a style names no brightness, so an earlier test's
  // value would otherwise linger.
  document.documentElement.style.colorScheme = '';
});

describe('SystemChrome', () => {
  test('keeps the fields it was given and maps icon brightness to the colour scheme', async () => {
    SystemChrome.setSystemUIOverlayStyle({
      statusBarColor: 0x00000000,
      systemNavigationBarColor: 0x00000000,
      systemNavigationBarDividerColor: 0x01000000,
    });
    // Only one field is given, so the three colours from the first call must survive the merge.
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'light' });
    // The start-up's orientation and edge-to-edge requests leave the bars' look as it was set.
    await SystemChrome.setPreferredOrientations(['portraitUp']);
    await SystemChrome.setEnabledSystemUIMode('edgeToEdge');
    expect(SystemChrome.latestStyle).toEqual({
      statusBarColor: 0,
      systemNavigationBarColor: 0,
      systemNavigationBarDividerColor: 0x01000000,
      statusBarIconBrightness: 'light',
    });
    expect(document.documentElement.style.colorScheme).toBe('dark');
    // A see-through status bar leaves the page's own theme colour.
    expect(meta('theme-color')).toBe('#fafafa');
  });

  // An opaque status bar colour is used directly, its alpha dropped: 0xff262626 gives #262626. In
  // the second row the bar has alpha 0, and `themeColor` is consulted first in any case.
  test.each([
    [{ statusBarColor: 0xff262626 }, '#262626'],
    [{ statusBarColor: 0x00000000, themeColor: 0xff1b1b1b }, '#1b1b1b'],
  ])('%j sets the theme colour %s', (style, colour) => {
    SystemChrome.setSystemUIOverlayStyle(style);
    expect(meta('theme-color')).toBe(colour);
  });
});

describe('SystemBarStyle', () => {
  test('the inner region wins; unmounting it restores the outer one', () => {
    const view = render(
      <SystemBarStyle style={darkIcons}>
        <SystemBarStyle style={lightIcons} />
      </SystemBarStyle>,
    );
    // Layout effects run child first, so the inner region joins the list before the outer one.
    // Sorting by first render puts the outer one back in front, and the inner fields land on top.
    expect(SystemChrome.latestStyle.statusBarIconBrightness).toBe('light');
    view.rerender(<SystemBarStyle style={darkIcons} />);
    expect(SystemChrome.latestStyle.statusBarIconBrightness).toBe('dark');
    expect(document.documentElement.style.colorScheme).toBe('light');
    view.unmount();
    expect(SystemChrome.latestStyle).toEqual({});
  });

  test('a later sibling wins, and a partial region overrides only its own fields', () => {
    // In development StrictMode runs each effect, cleans it up and runs it again, so the regions
    // leave the list and rejoin it. The order number kept in the ref holds the siblings in
    // sequence.
    const view = render(
      <StrictMode>
        <SystemBarStyle style={lightIcons} />
        <SystemBarStyle style={{ systemNavigationBarIconBrightness: 'dark' }} />
      </StrictMode>,
    );
    expect(SystemChrome.latestStyle).toEqual({
      ...lightIcons,
      systemNavigationBarIconBrightness: 'dark',
    });
    view.rerender(
      <StrictMode>
        <SystemBarStyle style={lightIcons} />
      </StrictMode>,
    );
    expect(SystemChrome.latestStyle).toEqual(lightIcons);
  });

  test('a changed style applies at once', () => {
    const view = render(<SystemBarStyle style={lightIcons} />);
    // The region object stays in the list and only its `style` is replaced, by the effect that
    // runs after every commit.
    view.rerender(<SystemBarStyle style={darkIcons} />);
    expect(SystemChrome.latestStyle.statusBarIconBrightness).toBe('dark');
  });
});
