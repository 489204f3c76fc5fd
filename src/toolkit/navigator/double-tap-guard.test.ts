/*
 * Checks which clicks of a run get past the guard, using plain DOM elements in place of real
 * routes. The guard listens on the document in the capture phase, so it decides before a button's
 * own handler can add a name to the list of heard clicks. It remembers the last click it let
 * through and the layers present then, which is why each case installs it anew and uninstalls it
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installDoubleTapGuard } from './double-tap-guard';

/** A screen of layers; each button counts the clicks that reach it. */
function screen() {
  const heard: string[] = [];
  const layer = (name: string) => {
    const element = document.createElement('div');
    element.className = 'tk-route';
    // Creates the data-layer attribute that the guard selects layers by; the class alone would not
    // count as one.
    element.dataset.layer = '';
    element.dataset.name = name;
    document.body.append(element);
    return element;
  };
  const button = (parent: HTMLElement, name: string, onTap?: () => void) => {
    const element = document.createElement('button');
    element.textContent = name;
    element.addEventListener('click', () => {
      heard.push(name);
      // Runs after the guard has noted the layers on screen, so a layer opened here is missing
      // from that set and counts as new for the next tap.
      onTap?.();
    });
    parent.append(element);
    return element;
  };
  return { heard, layer, button };
}

/** A click as a tap of a run gives it: `detail` 1 for the first, 2 for the second, 0 for keys. */
function tap(element: Element, detail: number): void {
  // Dispatch is synchronous, so the list of heard clicks is up to date when this returns.
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
}

describe('the double-tap guard', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installDoubleTapGuard();
  });
  afterEach(() => {
    // Removing the last install also forgets the last target and its layers, so no tap carries
    // over into the next case.
    uninstall();
    document.body.replaceChildren();
  });

  test('a second tap on a layer that the first tap brought in is dropped', () => {
    const { heard, layer, button } = screen();
    const page = layer('level');
    let barrier: HTMLElement | null = null;
    const pause = button(page, 'Pause', () => {
      barrier = button(layer('Game Paused'), 'barrier');
    });
    tap(pause, 1);
    // The noted layers hold just the level, so the dialog's layer is unknown and a click with
    // detail 2 is dropped. Detail 1 below skips that check.
    tap(barrier!, 2);
    expect(heard).toEqual(['Pause']);
    // A new run of taps (or a key) on the dialog acts.
    tap(barrier!, 1);
    expect(heard).toEqual(['Pause', 'barrier']);
  });

  test.each([
    ['the same control again', (same: HTMLElement) => same],
    ['another control of the same layer', (_: HTMLElement, other: HTMLElement) => other],
  ])('a second tap on %s acts', (_, second) => {
    const { heard, layer, button } = screen();
    const page = layer('dashboard');
    const next = button(page, 'Next page');
    const music = button(page, 'Music');
    tap(next, 1);
    tap(second(next, music), 2);
    tap(second(next, music), 3);
    expect(heard).toHaveLength(3);
  });

  // The layer below was already there at the first tap, so the new-layer rule cannot drop the
  // second one. It is dropped because the first target is detached, or sits inside a layer marked
  // as exiting.
  test.each([
    ['leaves the page', (layer: HTMLElement, _: HTMLElement) => layer.remove()],
    [
      'is on its way out',
      (layer: HTMLElement, _: HTMLElement) => layer.classList.add('tk-route--exit'),
    ],
  ])('a second tap is dropped when the first one’s layer %s', (_, leave) => {
    const { heard, layer, button } = screen();
    const below = button(layer('level'), 'B. answer');
    const dialog = layer('Level 1 cleared');
    const next = button(dialog, 'Next', () => leave(dialog, next));
    tap(next, 1);
    tap(below, 2);
    expect(heard).toEqual(['Next']);
  });

  test('keys and assistive technology (detail 0) always act', () => {
    const { heard, layer, button } = screen();
    let close: HTMLElement | null = null;
    const hint = button(layer('level'), 'Hint', () => {
      close = button(layer('Hint'), 'Close');
    });
    tap(hint, 1);
    // The button lies in a layer that the first tap opened, where detail 2 would be dropped.
    tap(close!, 0);
    expect(heard).toEqual(['Hint', 'Close']);
  });

  test('a tap outside every layer is never held against a later one', () => {
    const { heard, button } = screen();
    const loose = button(document.body, 'loose');
    tap(loose, 1);
    // The target has no enclosing layer and the first one is still connected, so neither reason to
    // drop applies.
    tap(loose, 2);
    expect(heard).toEqual(['loose', 'loose']);
  });
});
