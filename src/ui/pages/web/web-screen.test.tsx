/*
 * Drives the web screen with a fake web view and launcher, checking both what it asks of them and
 * what the user sees. The fakes are installed before each test, since the screen mounts against
 * the installed platform. `open` then pushes the screen above a first page and hands back its
 * controller, and `page$` plays the page's events on that controller. The controller's call log
 * shows order and counts, and fake timers let a test step over the 300 ms title delay at will.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KelvarPalette } from '@/design/kelvar-palette';
import { materialTheme } from '@/design/theme';
import { SEn } from '@/l10n/s';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/device/fake';
import { createFakeLauncher } from '@/platform/launcher/fake';
import { createFakeWebView, type FakeWebViewController } from '@/platform/web-view/fake';
import { PageRoute } from '@/toolkit/navigator';
import { mountNavigator, nav, page, settle } from '@/toolkit/navigator/navigator-fixture';
import { ThemeRoot } from '@/ui/theme-root';
import { kActionDial } from './web-navigation';
import { WebScreen, type WebScreenArguments } from './web-screen';

/**
 * Made anew before each test, so calls and launches logged by one test never count in the next.
 */
let webView: ReturnType<typeof createFakeWebView>;
let launcher: ReturnType<typeof createFakeLauncher>;

beforeEach(() => {
  vi.useFakeTimers();
  webView = createFakeWebView();
  launcher = createFakeLauncher({ intents: true });
  installPlatform({
    webView: webView.platform,
    launcher: launcher.platform,
    device: createFakeDevice().platform,
  });
});

afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

const kArgs: WebScreenArguments = {
  stickyTitle: null,
  visitUrl: 'https://example.org/',
  injectJS: null,
  showNavCtrl: true,
};

/** Opens the web screen above a first page; returns its navigator and its web view. */
async function open(args: Partial<WebScreenArguments> = {}) {
  // The tests find views and buttons by their English text, so the strings are fixed to `SEn`.
  const navigator = mountNavigator(page('home'), {}, (child) => (
    <ThemeRoot theme={materialTheme(KelvarPalette.light())} strings={new SEn()}>
      {child}
    </ThemeRoot>
  ));
  const route = new PageRoute({
    settings: { name: '/web' },
    builder: () => <WebScreen args={{ ...kArgs, ...args }} />,
  });
  nav(() => void navigator.push(route));
  settle();
  // The empty async act lets pending promise callbacks run, so set-up steps that the screen awaits
  // are in the log before a test reads it.
  await act(async () => {});
  // The newest controller belongs to the screen just pushed. The cast drops the undefined that
  // `at` gives for an empty list, so a screen that made no controller fails at the first use.
  const controller = webView.controllers.at(-1) as FakeWebViewController;
  return { navigator, route, controller };
}

/** Plays the page's side inside act, and lets the awaited steps of the screen run. */
async function page$(step: () => void) {
  await act(async () => step());
}

/**
 * These `getBy` look-ups throw unless exactly one element matches; where a view should be absent,
 * the tests use `queryBy` instead.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('web screen', () => {
  test('opens in order: agent, scripts, channel, delegate, the address, then the rest', async () => {
    const { controller } = await open();
    // The list must match in full, so an added, missing or moved call fails the test. Only
    // 'attach' is left out, which leaves its place unchecked, and the user agent merely has to be
    // non-blank.
    expect(controller.calls.filter((call) => call !== 'attach')).toEqual([
      expect.stringMatching(/^setUserAgent \S/),
      'setJavaScriptMode unrestricted',
      'addJavaScriptChannel Toaster',
      'setNavigationDelegate',
      'loadRequest https://example.org/',
      'setDebuggingEnabled true',
      'setMediaPlaybackRequiresUserGesture false',
      'setOnShowFileSelector',
    ]);
  });

  test('the title is read when the page has loaded and 300 ms later, never once the route has gone', async () => {
    const { navigator, controller } = await open();
    await page$(() => controller.pageStarted('https://example.org/'));
    await page$(() => controller.pageFinished('https://example.org/'));
    expect(controller.calls.filter((call) => call === 'getTitle')).toHaveLength(1);
    expect(title()).toBe('');
    // The title changes after the first read, so only the second read, 300 ms after the load, can
    // bring it to the heading.
    controller.title = 'Late';
    await page$(() => vi.advanceTimersByTime(300));
    expect(title()).toBe('Late');

    // A null title keeps the one shown.
    controller.title = null;
    await page$(() => controller.pageFinished('https://example.org/'));
    expect(title()).toBe('Late');

    // The `pageFinished` above leaves a second read due in 300 ms. The route is popped before
    // that, and the count must be the same after the delay. Disposal of the controller is checked
    // only once the pop has settled.
    const reads = controller.calls.filter((call) => call === 'getTitle').length;
    nav(() => navigator.pop());
    await page$(() => vi.advanceTimersByTime(300));
    expect(controller.calls.filter((call) => call === 'getTitle')).toHaveLength(reads);
    settle();
    expect(controller.disposed).toBe(true);
  });

  test('a sticky title stays, whatever the page calls itself', async () => {
    const { controller } = await open({ stickyTitle: 'Help' });
    controller.title = 'Page title';
    await page$(() => controller.pageFinished('https://example.org/'));
    // Passes the moment of the later title read too, so neither read can replace the sticky title.
    await page$(() => vi.advanceTimersByTime(300));
    expect(title()).toBe('Help');
  });

  test('a sub-frame error changes nothing shown; a main-frame error shows the error view once loaded; Refresh reloads', async () => {
    const { controller } = await open();
    // Gives the page somewhere to go back to. Back being enabled after the load shows that the
    // screen still took up the page's history despite the sub-frame error.
    controller.back = true;
    await page$(() => controller.resourceError({ description: 'image', isForMainFrame: false }));
    await page$(() => controller.pageFinished('https://example.org/'));
    expect(screen.queryByText('Network unavailable')).toBeNull();
    expect(button('Back').disabled).toBe(false);

    await page$(() => controller.pageStarted('https://example.org/x'));
    expect(button('Reload').disabled).toBe(true);
    await page$(() => controller.resourceError({ description: 'gone', isForMainFrame: true }));
    // Still loading: the loading view covers the error view until the page has finished.
    expect(screen.getByText('Loading…')).toBeTruthy();
    // Counted before the load ends, so a title read set off by `pageFinished` itself would show as
    // a difference.
    const reads = controller.calls.filter((call) => call === 'getTitle').length;
    await page$(() => controller.pageFinished('https://example.org/x'));
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('Network unavailable')).toBeTruthy();
    // No title is read from an error page.
    expect(controller.calls.filter((call) => call === 'getTitle')).toHaveLength(reads);

    // No `pageStarted` is played after the tap: the screen itself must swap the error view for the
    // loading view as it asks for the reload.
    await page$(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(controller.calls.at(-1)).toBe('reload');
    expect(screen.queryByText('Network unavailable')).toBeNull();
    expect(screen.getByText('Loading…')).toBeTruthy();
  });

  test('phone links go to an app that handles them; mail and app links are refused; web pages load', async () => {
    const { controller } = await open();
    expect(await controller.requestNavigation('tel:+15550100')).toBe('prevent');
    expect(launcher.launches).toEqual([
      { kind: 'intent', action: kActionDial, data: 'tel:+15550100' },
    ]);
    expect(await controller.requestNavigation('MAILTO:a@example.org')).toBe('prevent');
    expect(await controller.requestNavigation('HTTPS://example.org/b')).toBe('navigate');
    // With no app to take the link it is still prevented, so the web view does not try to load it;
    // the launch count stays at the 1 from the phone link.
    launcher.intents = false;
    expect(await controller.requestNavigation('sms:+15550100')).toBe('prevent');
    expect(launcher.launches).toHaveLength(1);
  });

  test('the injected script runs after each load; a page that refuses it is passed over', async () => {
    const { controller } = await open({ injectJS: 'go()' });
    // Makes the script call fail. The loading view must go all the same, so the error may not cut
    // short the steps that follow a load.
    controller.scriptError = new Error('not here');
    await page$(() => controller.pageFinished('https://example.org/'));
    expect(controller.calls).toContain('runJavaScript go()');
    expect(screen.queryByText('Loading…')).toBeNull();
  });
});
