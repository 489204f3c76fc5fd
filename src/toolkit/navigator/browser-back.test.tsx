/*
 * Plays browser back presses against mounted navigators and checks both the route stack and the
 * number kept in the history entry. A press is simulated by rewriting the current history state
 * and dispatching popstate. The module's listener compares that number with its own index, runs
 * the back action when it went down, then pushes entries until there are enough again. That index
 * and the interceptor list are module state shared by the tests, so the history marker is cleared
 * before each one.
 */
import { act } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addBackInterceptor, handleBackAction } from './browser-back';
import { Navigator } from './navigator';
import { dialog, mountNavigator, nav, page, reduceMotion } from './navigator-fixture';
import { PopScope } from './pop-scope';

const entry = () => (history.state as { tindrelBack?: number } | null)?.tindrelBack ?? 0;

/** What the browser does on its back button: one entry back, then `popstate`. */
function pressBack(): void {
  // The lowered number is what marks the event as a back press, because the listener ignores the
  // direction unless the new number is below its index. The history state is rewritten too, so
  // that entry() agrees with the event.
  const state = { tindrelBack: entry() - 1 };
  history.replaceState(state, '');
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  });
}

const names = (routes: readonly { settings: { name?: string | null } }[]) =>
  routes.map((r) => r.settings.name);

beforeEach(() => {
  reduceMotion();
  // A marker left in the history would be taken over as the starting index at the next install.
  // With the state cleared, counting starts at 0.
  history.replaceState(null, '');
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser back button', () => {
  test('keeps an entry per route that can be popped, plus one that absorbs a back at the root', () => {
    const navigator = mountNavigator();
    // One route means nothing to pop, so the count is 0 + 1 = 1. With three routes below it is 2 +
    // 1 = 3.
    expect(entry()).toBe(1);
    nav(() => navigator.push(page('web')));
    nav(() => navigator.push(page('test')));
    expect(entry()).toBe(3);
  });

  test('pops the current route, and at the root is absorbed without leaving the page', () => {
    const navigator = mountNavigator();
    nav(() => navigator.push(page('web')));
    pressBack();
    expect(names(navigator.routes)).toEqual(['home']);
    const pushState = vi.spyOn(history, 'pushState');
    // The index falls from 1 to 0 and no navigator takes the action, so the sync that follows
    // pushes one entry to reach 1 again.
    pressBack();
    expect(names(navigator.routes)).toEqual(['home']);
    // The entry used up by the press is put back, so the next press lands on the game again.
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(entry()).toBe(1);
  });

  test('works the same under StrictMode', async () => {
    const navigator = mountNavigator(page('home'), {}, (n) => <StrictMode>{n}</StrictMode>);
    // Lets queued microtasks run first, among them a delayed uninstall, so the press shows that
    // the listener outlived StrictMode's trial unmount.
    await act(async () => {});
    nav(() => navigator.push(page('web')));
    pressBack();
    expect(names(navigator.routes)).toEqual(['home']);
  });

  test('a layer above the navigators takes the back action first while it is open', () => {
    const navigator = mountNavigator();
    nav(() => navigator.push(page('web')));
    let covering = true;
    // The callback reads the variable at each press, so the layer can stop covering without being
    // unregistered.
    const remove = addBackInterceptor(() => covering);
    pressBack();
    expect(names(navigator.routes)).toEqual(['home', 'web']);
    covering = false;
    pressBack();
    expect(names(navigator.routes)).toEqual(['home']);
    remove();
  });

  test('respects a guard that blocks the back action', () => {
    const heard: boolean[] = [];
    const launch = page('launch', {
      builder: () => <PopScope canPop={false} onPopInvoked={(didPop) => heard.push(didPop)} />,
    });
    const navigator = mountNavigator(launch);
    // The only route cannot be popped, yet its guard makes the navigator the target of the action,
    // and the guard hears false.
    pressBack();
    expect(heard).toEqual([false]);
    expect(navigator.currentRoute).toBe(launch);
  });

  test('tells a native shell whether the game took the action: not at the root, but under a guard', () => {
    const back = () => {
      let taken: boolean | null = null;
      act(() => {
        taken = handleBackAction();
      });
      return taken;
    };
    const navigator = mountNavigator();
    nav(() => navigator.push(page('web')));
    expect(back()).toBe(true);
    expect(names(navigator.routes)).toEqual(['home']);
    expect(back()).toBe(false);
    nav(() => navigator.push(page('launch', { builder: () => <PopScope canPop={false} /> })));
    expect(back()).toBe(true);
    expect(names(navigator.routes)).toEqual(['home', 'launch']);
  });

  test('goes to the innermost navigator that can go back, within the current route', () => {
    const dash = page('dash');
    const level = page('level');
    const home = page('home', { builder: () => <Navigator initialRoutes={[dash, level]} /> });
    const app = mountNavigator(home);
    const scenes = dash.navigator!;
    expect(scenes.parent).toBe(app);
    // Routes are summed over both navigators: 0 to pop in the outer one, 1 in the inner one, plus
    // the absorbing entry.
    expect(entry()).toBe(2);

    // The dialog makes the home route no longer current, which takes the nested navigator out of
    // the chain until the dialog is popped.
    nav(() => app.push(dialog('pause')));
    pressBack();
    expect(names(app.routes)).toEqual(['home']);
    expect(names(scenes.routes)).toEqual(['dash', 'level']);

    pressBack();
    expect(names(scenes.routes)).toEqual(['dash']);
    pressBack();
    expect([names(app.routes), names(scenes.routes)]).toEqual([['home'], ['dash']]);
  });

  test('a nested navigator in a route under another route is left alone', () => {
    const level = page('level');
    const home = page('home', {
      builder: () => <Navigator initialRoutes={[page('dash'), level]} />,
    });
    const app = mountNavigator(home);
    nav(() => app.push(page('web')));
    pressBack();
    expect(names(app.routes)).toEqual(['home']);
    // A route is current relative to its own navigator, so this still holds while another page
    // covers the host, and shows that the inner stack was not popped.
    expect(level.isCurrent).toBe(true);
  });

  test('a root navigator can leave the back button to the page', () => {
    const navigator = mountNavigator(page('home'), { browserBack: false });
    nav(() => navigator.push(page('web')));
    pressBack();
    expect(names(navigator.routes)).toEqual(['home', 'web']);
  });
});
