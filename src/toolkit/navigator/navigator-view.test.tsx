/*
 * Checks what the view draws as routes come and go: the classes of a layer, whether it is inert,
 * and the order of the layers from the bottom up. Tests read the layers right after a stack
 * change, then move the fake clock to the end of the transition and read them again. With reduced
 * motion there is no transition, so the result shows without moving the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from './navigator';
import {
  dialog,
  layerOf,
  layerTexts,
  mountNavigator,
  nav,
  page,
  reduceMotion,
  settle,
} from './navigator-fixture';
import { FullScreenDialogRoute } from './route';

beforeEach(() => {
  vi.useFakeTimers();
});
// Puts stubbed globals back too, so one test's environment does not carry over to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// An app root that swaps its navigator when start-up ends.
function Shell({ control }: { control: { next(): void } }) {
  const [phase, setPhase] = useState('startup');
  // Reassigned at each render, so the test must call next after mounting.
  control.next = () => setPhase('app');
  // A changed key makes React unmount the old navigator and mount a new one instead of updating
  // it.
  return <Navigator key={phase} initialRoutes={() => [page(phase)]} />;
}

const classes = (text: string) => [...layerOf(text).classList].filter((c) => c !== 'tk-route');

describe('page transitions', () => {
  test('a pushed page slides in over the page below, which shifts and is hidden once covered', () => {
    const navigator = mountNavigator();
    expect(classes('page home')).toEqual(['tk-route--cupertino']);
    nav(() => navigator.push(page('web')));
    expect(classes('page web')).toEqual(['tk-route--cupertino', 'tk-route--enter']);
    expect(classes('page home')).toEqual([
      'tk-route--cupertino',
      'tk-route--shifted',
      'tk-route--covered',
    ]);
    expect(layerOf('page home').inert).toBe(true);
    settle();
    expect(classes('page web')).toEqual(['tk-route--cupertino']);
  });

  test('a popped page leaves with its exit transition and unmounts after it', () => {
    const navigator = mountNavigator();
    nav(() => navigator.push(page('web')));
    settle();
    nav(() => navigator.pop());
    expect(classes('page web')).toEqual(['tk-route--cupertino', 'tk-route--exit']);
    expect(layerOf('page web').inert).toBe(true);
    expect(classes('page home')).toEqual(['tk-route--cupertino']);
    // The exit takes 400 ms: after 399 the page is still drawn, and the last millisecond fires the
    // timer that drops its layer.
    act(() => vi.advanceTimersByTime(399));
    expect(layerTexts()).toEqual(['page home', 'page web']);
    act(() => vi.advanceTimersByTime(1));
    expect(layerTexts()).toEqual(['page home']);
  });

  test('a full-screen dialog rises and leaves the page below in place', () => {
    const navigator = mountNavigator();
    const route = new FullScreenDialogRoute({ builder: () => <p>page form</p> });
    nav(() => navigator.push(route));
    expect(route.fullscreenDialog).toBe(true);
    expect(classes('page form')).toEqual(['tk-route--fullscreen', 'tk-route--enter']);
    expect(classes('page home')).toEqual(['tk-route--cupertino', 'tk-route--covered']);
  });

  test('a replaced page stays under its successor until the successor has come in', () => {
    const navigator = mountNavigator();
    nav(() => navigator.push(page('one')));
    settle();
    nav(() => navigator.pushReplacement(page('two')));
    // The new route goes in just above the one it replaces: with 'one' at index 1, 'two' lands at
    // index 2. 'one' is still drawn but already off the active stack, and goes when the entrance
    // timer fires.
    expect(layerTexts()).toEqual(['page home', 'page one', 'page two']);
    expect(classes('page one')).toEqual(['tk-route--cupertino', 'tk-route--shifted']);
    settle();
    expect(layerTexts()).toEqual(['page home', 'page two']);
  });

  test('with reduced motion pages come and go at once', () => {
    reduceMotion();
    const navigator = mountNavigator();
    nav(() => navigator.push(page('web')));
    expect(classes('page web')).toEqual(['tk-route--cupertino']);
    nav(() => navigator.pop());
    expect(layerTexts()).toEqual(['page home']);
  });

  test('a new navigator (new key) shows its first route at once and drops the old stack', () => {
    const shell = { next: () => {} };
    render(<Shell control={shell} />);
    expect(layerTexts()).toEqual(['page startup']);
    nav(() => shell.next());
    // The clock need not move here: first routes are installed without a transition, and the old
    // layers go with the unmounted navigator.
    expect(layerTexts()).toEqual(['page app']);
    expect(classes('page app')).toEqual(['tk-route--cupertino']);
  });
});

describe('dialogs', () => {
  test('open over the page, which stays visible behind a barrier of black at 26 %', () => {
    const navigator = mountNavigator();
    nav(() => navigator.push(dialog('pause')));
    expect(screen.getByRole('dialog').textContent).toBe('dialog pause');
    expect(classes('page home')).toEqual(['tk-route--cupertino']);
    expect(layerOf('page home').inert).toBe(true);
    // An alpha of 0.259 is 25.9 %, rounded to 26 in the test's name.
    expect(screen.getByTestId('route-barrier').style.background).toBe('rgba(0, 0, 0, 0.259)');
  });

  test.each([
    [true, ['page home']],
    [false, ['page home', 'dialog pause']],
  ])('barrierDismissible=%s: a tap on the barrier leaves %j', async (barrierDismissible, left) => {
    reduceMotion();
    const navigator = mountNavigator();
    const result = nav(() => navigator.push(dialog('pause', { barrierDismissible })));
    // A tap inside the dialog must not count as a tap on the barrier.
    fireEvent.click(screen.getByRole('dialog'));
    expect(layerTexts()).toEqual(['page home', 'dialog pause']);
    await act(async () => {
      fireEvent.click(screen.getByTestId('route-barrier'));
    });
    expect(layerTexts()).toEqual(left);
    // Without a dismissal the route is still on the stack and its promise pending, so awaiting it
    // would hang the test.
    if (barrierDismissible) await expect(result).resolves.toBeUndefined();
  });
});
