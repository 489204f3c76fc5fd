/*
 * Exercises the navigator's stack through a mounted view: how pushed routes complete, what
 * observers and back guards hear, and how pages find their route and navigator. Operations run
 * inside act, so the view has caught up before the checks. Small probe components hand out what
 * they see while rendering, either into a list or through a variable outside React. Timers are
 * faked, so stack changes and results are checked without letting transitions run to their end.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BuildContext } from '../build-context';
import { useBuildContext } from '../scope';
import { Navigator } from './navigator';
import { dialog, mountNavigator, nav, page, RecordingObserver } from './navigator-fixture';
import type { NavigatorState } from './navigator-state';
import { PopScope } from './pop-scope';
import { DialogRoute, PageRoute, Route, type RouteSettings } from './route';

beforeEach(() => {
  // Only the clock is held still here; promises still settle, so route results can be awaited
  // without advancing it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Includes the rendered view next to the navigator's own members, which the unmount row below
 * needs.
 */
type Mounted = ReturnType<typeof mountNavigator>;

describe('results', () => {
  // Each row gives a way for the route to end and the value its push promise must resolve to. In
  // the replacement row the second argument goes to the route being replaced, not to the new one.
  test.each<[string, (n: Mounted, r: Route) => void, unknown]>([
    ['pop with a result', (n) => n.pop('won'), 'won'],
    ['pop without a result', (n) => n.pop(), undefined],
    ['removal', (n, r) => n.removeRoute(r), undefined],
    ['removal with a result', (n, r) => n.removeRoute(r, 3), 3],
    ['replacement', (n) => n.pushReplacement(page('next'), 'left'), 'left'],
    ['the navigator going away', (n) => n.view.unmount(), undefined],
  ])('a pushed route completes on %s', async (_, end, expected) => {
    const navigator = mountNavigator();
    const route = page('level');
    // The promise is kept rather than awaited, since it settles only once the route has ended,
    // which happens in the next step.
    const result = nav(() => navigator.push(route));
    nav(() => end(navigator, route));
    await act(async () => {});
    await expect(result).resolves.toBe(expected);
  });

  test('the first route is never popped or removed', () => {
    const home = page('home');
    const navigator = mountNavigator(home);
    // Refusal is reported as false and leaves the stack as it was; nothing is thrown.
    expect(nav(() => navigator.pop())).toBe(false);
    expect(nav(() => navigator.removeRoute(home))).toBe(false);
    expect(navigator.routes).toEqual([home]);
    expect(navigator.canPop()).toBe(false);
  });

  test('popUntil stops at the route that matches', () => {
    const navigator = mountNavigator();
    for (const name of ['a', 'b', 'c']) nav(() => navigator.push(page(name)));
    // Routes c and b are popped in turn, while the matching route a stays and becomes current.
    nav(() => navigator.popUntil((r) => r.settings.name === 'a'));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home', 'a']);
  });
});

describe('observers', () => {
  test('hear every change synchronously, in list order', () => {
    const log: string[] = [];
    const navigator = mountNavigator(page('home'), {
      observers: [new RecordingObserver('A', log), new RecordingObserver('B', log)],
    });
    const web = page('web');
    // The steps build on each other, so their order matters. After the replacement the stack is
    // home, test; pushing top and removing index 1 takes out test, whose neighbour below is home,
    // and the last step pops top back to home.
    const steps: [() => unknown, string][] = [
      [() => navigator.push(web), 'push(web,home)'],
      [() => navigator.push(dialog('d')), 'push(d,web)'],
      [() => navigator.pop(), 'pop(d,web)'],
      [() => navigator.pushReplacement(page('test')), 'replace(test,web)'],
      [() => navigator.push(page('top')), 'push(top,test)'],
      [() => navigator.removeRoute(navigator.routes[1]!), 'remove(test,home)'],
      [() => navigator.maybePop(), 'pop(top,home)'],
    ];
    expect(log).toEqual(['A:push(home,-)', 'B:push(home,-)']);
    for (const [step, event] of steps) {
      // Emptied in place, because the observers hold a reference to this same array.
      log.length = 0;
      // The promise that maybePop returns is not awaited, so its event has to be logged before the
      // call returns.
      nav(step);
      expect(log).toEqual([`A:${event}`, `B:${event}`]);
    }
  });

  test('under StrictMode the first route is reported once', () => {
    const log: string[] = [];
    mountNavigator(page('home'), { observers: [new RecordingObserver('A', log)] }, (n) => (
      <StrictMode>{n}</StrictMode>
    ));
    expect(log).toEqual(['A:push(home,-)']);
  });
});

// Records what a page sees of its route: name, whether its navigator is the route's.
function StatusProbe({ seen }: { seen: unknown[] }) {
  const context = useBuildContext();
  const route = Route.of(context);
  const status = [route?.settings.name, Navigator.of(context) === route?.navigator];
  // A render that sees what the one before saw (StrictMode renders twice) adds nothing.
  if (JSON.stringify(seen.at(-1)) !== JSON.stringify(status)) seen.push(status);
  return null;
}

describe('route status', () => {
  test('isCurrent, isActive and isFirst follow the stack', () => {
    const home = page('home');
    const navigator = mountNavigator(home);
    const web = page('web');
    const status = (r: Route) => [r.isCurrent, r.isActive, r.isFirst];
    expect(status(home)).toEqual([true, true, true]);
    nav(() => navigator.push(web));
    // A covered route stays active because it is still on the stack, but it is no longer current.
    // Once popped, a route loses all three.
    expect([status(home), status(web)]).toEqual([
      [false, true, true],
      [true, true, false],
    ]);
    nav(() => navigator.pop());
    expect([status(home), status(web)]).toEqual([
      [true, true, true],
      [false, false, false],
    ]);
  });

  test('a page reaches its route and navigator', () => {
    const seen: unknown[] = [];
    const home = new PageRoute({
      settings: { name: 'home' },
      builder: () => <StatusProbe seen={seen} />,
    });
    const navigator = mountNavigator(home);
    nav(() => navigator.push(page('web')));
    // One entry means that each render of the probe saw the same pair, since it skips repeats; it
    // does not count renders.
    expect(seen).toEqual([['home', true]]);
  });
});

// A page of the route table that hands out its navigator.
let namedNavigator: NavigatorState | null = null;
function NamedPage({ name }: { name: string }) {
  // Set on each render, so after a push it holds the navigator of the page rendered last.
  namedNavigator = Navigator.of(useBuildContext());
  return <p>named {name}</p>;
}

describe('Navigator.pop', () => {
  test("pops the caller's own route only while it is current", async () => {
    let context: BuildContext | null = null;
    const navigator = mountNavigator();
    const route = new DialogRoute({
      // The context is carried out of the tree so that the pops below can be made as if by the
      // dialog itself, also after it has closed.
      builder: () => <ContextProbe onContext={(c) => (context = c)} />,
    });
    const result = nav(() => navigator.push(route));
    nav(() => navigator.push(page('over')));
    // The page above is current, so the call is refused and that page is not popped by mistake.
    // After it goes, the same call succeeds, and a second one finds the dialog already gone.
    expect(nav(() => Navigator.pop(context!, 'early'))).toBe(false);
    nav(() => navigator.pop());
    expect(nav(() => Navigator.pop(context!, 'ok'))).toBe(true);
    expect(nav(() => Navigator.pop(context!, 'twice'))).toBe(false);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home']);
    // Neither refused call has touched the result: the promise carries the value of the one pop
    // that took effect.
    await expect(result).resolves.toBe('ok');
  });
});

function ContextProbe({ onContext }: { onContext: (context: BuildContext) => void }) {
  // Called while rendering, so the context is available as soon as the act around the push has
  // ended.
  onContext(useBuildContext());
  return null;
}

describe('named routes', () => {
  // Returning null for one name is how this table declares a name it cannot build, which sends the
  // navigator to the fallback.
  const onGenerateRoute = (settings: RouteSettings) =>
    settings.name === 'unknown'
      ? null
      : new PageRoute({ settings, builder: () => <NamedPage name={String(settings.name)} /> });
  const onUnknownRoute = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => <p>no page for {settings.name}</p> });

  test('the first route, pushes with arguments and the fallback come from the route table', () => {
    // Rendered directly because the first route is made by a function here, whereas the mounting
    // helper needs a route object to read the navigator from.
    render(
      <Navigator
        initialRoutes={() => [onGenerateRoute({ name: '/' })!]}
        onGenerateRoute={onGenerateRoute}
        onUnknownRoute={onUnknownRoute}
      />,
    );
    expect(screen.getByText('named /')).toBeTruthy();
    const navigator = namedNavigator!;
    nav(() => navigator.pushNamed('/web', { visitUrl: 'x' }));
    // The second argument of pushNamed ends up as the arguments of the settings that the table
    // receives, and the page route keeps them.
    expect(navigator.currentRoute?.settings).toEqual({
      name: '/web',
      arguments: { visitUrl: 'x' },
    });
    nav(() => navigator.pushNamed('unknown'));
    expect(screen.getByText('no page for unknown')).toBeTruthy();
  });

  test('a name that nothing builds is an error', () => {
    // No fallback is passed, so a null from the table leaves nothing to push and the call throws.
    const navigator = mountNavigator(page('home'), { onGenerateRoute });
    expect(() => navigator.pushNamed('unknown')).toThrow('No route for the name "unknown"');
  });
});

describe('back-action guards', () => {
  function guarded(canPop: boolean, log: unknown[]) {
    return page('guarded', {
      builder: () => (
        <PopScope canPop={canPop} onPopInvoked={(didPop, result) => log.push([didPop, result])}>
          <p>guarded page</p>
        </PopScope>
      ),
    });
  }

  // The columns are the guard's canPop, what maybePop resolves to, what the guard hears, and the
  // route current afterwards. A blocked action still hands the result 'r' to the guard, together
  // with false.
  test.each([
    [false, false, [[false, 'r']], 'guarded'],
    [true, true, [[true, 'r']], 'home'],
  ])('canPop=%s: maybePop pops %s, the guard hears %j', async (canPop, popped, heard, current) => {
    const log: unknown[] = [];
    const navigator = mountNavigator();
    nav(() => navigator.push(guarded(canPop, log)));
    let result: boolean | undefined;
    await act(async () => {
      result = await navigator.maybePop('r');
    });
    expect(result).toBe(popped);
    expect(log).toEqual(heard);
    expect(navigator.currentRoute?.settings.name).toBe(current);
  });

  test('a direct pop is not blocked, and the guard hears it', () => {
    const log: unknown[] = [];
    const navigator = mountNavigator();
    nav(() => navigator.push(guarded(false, log)));
    // The guard is consulted by maybePop alone; pop goes ahead and merely informs it, with true
    // and the result.
    nav(() => navigator.pop(1));
    expect(log).toEqual([[true, 1]]);
    expect(navigator.routes).toHaveLength(1);
  });

  test('on the first route a back action goes nowhere unless a guard takes it', async () => {
    const log: unknown[] = [];
    const navigator = mountNavigator(guarded(true, log));
    // With nothing beneath it the route cannot go, and a guard that allows popping is not told at
    // all.
    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(log).toEqual([]);
    const blocked = mountNavigator(guarded(false, log));
    // The answer is false here as well, although the guard was told, so the return value alone
    // does not show whether a guard took the action. The back button code looks at the route's pop
    // disposition for that.
    await act(async () => expect(await blocked.maybePop()).toBe(false));
    expect(log).toEqual([[false, undefined]]);
  });
});
