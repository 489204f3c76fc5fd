/*
 * Checks what a dialog route adds to the page around it: its role and name, where the focus goes
 * while it is open and after it closes, and what Escape and Tab do. Routes are pushed through
 * `nav` on a home page with a focusable opener, and the result is read from the rendered DOM.
 * Plain pages serve as the counterpart, since they must neither take the focus nor react to
 * Escape.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountNavigator, nav, page, settle } from './navigator-fixture';
import { DialogRoute, FullScreenDialogRoute, type Route } from './route';

// `settle` advances the mocked clock, so it can end transitions only while fake timers are in
// force.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The name serves both as the dialog's label and in its button's text, so stacked dialogs can be
 * told apart by role and name.
 */
const dialogWithButton = (name: string) =>
  new DialogRoute({
    semanticsLabel: name,
    builder: () => <button type="button">{`${name} action`}</button>,
  });

function homeWithButton() {
  return page('home', {
    builder: () => (
      <button type="button" data-testid="opener">
        open
      </button>
    ),
  });
}

describe('dialog semantics and focus', () => {
  // The table holds factories, so a route is made inside the test that pushes it.
  test.each<[string, () => Route]>([
    ['a modal dialog', () => dialogWithButton('Pause')],
    [
      'a full-screen dialog',
      () => new FullScreenDialogRoute({ semanticsLabel: 'Pause', builder: () => <p>paused</p> }),
    ],
  ])('%s is a named modal dialog that takes the focus and gives it back', async (_, make) => {
    const navigator = mountNavigator(homeWithButton());
    const opener = screen.getByTestId('opener');
    opener.focus();
    nav(() => navigator.push(make()));
    const shown = screen.getByRole('dialog', { name: 'Pause' });
    expect(shown.getAttribute('aria-modal')).toBe('true');
    // `contains` is also true for the element itself, so this holds for the full-screen case too,
    // whose content has no control to focus.
    expect(shown.contains(document.activeElement)).toBe(true);
    // The async act also flushes promise work set off by the pop. The clock is not advanced, so
    // the focus has to be back without waiting for the transition's time to pass.
    await act(async () => {
      navigator.pop();
    });
    expect(document.activeElement).toBe(opener);
  });

  test('pages are not dialogs and leave the focus where it is', () => {
    const navigator = mountNavigator(homeWithButton());
    const opener = screen.getByTestId('opener');
    opener.focus();
    nav(() => navigator.push(page('web')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  test('Escape closes only the top dialog, with no result, and focus returns to the one below', async () => {
    const navigator = mountNavigator(homeWithButton());
    // `nav` hands back the pending result of the push; it is awaited only after Escape has closed
    // the dialog.
    const first = nav(() => navigator.push(dialogWithButton('first')));
    settle();
    // Focusing the button explicitly fixes the element that the second dialog has to give the
    // focus back to.
    screen.getByRole('button', { name: 'first action' }).focus();
    const second = nav(() => navigator.push(dialogWithButton('second')));
    settle();
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    await expect(second).resolves.toBeUndefined();
    // Lets the closing transition end, so that the closed dialog's layer does not count among the
    // dialogs found below.
    settle();
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'first',
    ]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first action' }));
    await act(async () => {
      // Sent to the body rather than to a control in the dialog, so closing must not depend on
      // where the key event starts.
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    await expect(first).resolves.toBeUndefined();
  });

  test('Tab wraps around inside the dialog, both ways', () => {
    const navigator = mountNavigator(homeWithButton());
    nav(() =>
      navigator.push(
        new DialogRoute({
          semanticsLabel: 'Pause',
          builder: () => (
            <>
              <button type="button">Quit</button>
              <button type="button" disabled>
                Busy
              </button>
              <button type="button">Restart</button>
            </>
          ),
        }),
      ),
    );
    settle();
    const quit = screen.getByRole('button', { name: 'Quit' });
    const restart = screen.getByRole('button', { name: 'Restart' });
    // Starting on the last control makes the very next Tab wrap to `Quit`; Shift+Tab from there
    // wraps back.
    restart.focus();
    fireEvent.keyDown(restart, { key: 'Tab' });
    expect(document.activeElement).toBe(quit);
    fireEvent.keyDown(quit, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(restart);
  });

  test('Escape on a page does nothing', () => {
    const navigator = mountNavigator();
    nav(() => navigator.push(page('web')));
    settle();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    settle();
    // Both `home` and `web` remain; with a page on top, Escape is not a way back.
    expect(navigator.routes).toHaveLength(2);
  });
});
