/*
 * Exercises the focus trap against real DOM elements: entering a layer, wrapping Tab, stacking
 * traps and handing the focus back. Each test builds its own page, sets a trap, sends synthetic
 * Tab presses and reads `document.activeElement`. Traps stay registered in the module until
 * released, so each test calls its release functions as well as having the page emptied.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { trapFocus } from './focus-trap';

/** A page with a button of its own and a layer of three controls, the middle one inert. */
function page() {
  document.body.innerHTML = `
    <button id="game">Start</button>
    <div id="layer">
      <button id="first">Close</button>
      <div inert><button id="hidden">Behind</button></div>
      <a id="last" href="#x">More</a>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { byId, layer: byId('layer') };
}

/**
 * A dispatched key event does not trigger the browser's own Tab navigation, so any focus move seen
 * after it comes from the trap's handler. It starts at the focused element, or the body, and
 * reaches the trap's listener on the document.
 */
const tab = (shiftKey = false) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  );

afterEach(() => {
  document.body.innerHTML = '';
});

describe('trapFocus', () => {
  test('takes the focus, wraps Tab both ways past inert parts, and gives the focus back', () => {
    const { byId, layer } = page();
    byId('game').focus();
    const release = trapFocus(layer);
    expect(document.activeElement?.id).toBe('first');
    // Shift+Tab on the first control goes to the last; the button in the inert part is not counted
    // as a control.
    tab(true);
    expect(document.activeElement?.id).toBe('last');
    tab();
    expect(document.activeElement?.id).toBe('first');
    release();
    expect(document.activeElement?.id).toBe('game');
  });

  test('a Tab from outside the layer lands inside it', () => {
    const { byId, layer } = page();
    const release = trapFocus(layer);
    byId('game').focus();
    tab();
    expect(document.activeElement?.id).toBe('first');
    release();
  });

  test('a layer without controls holds the focus itself', () => {
    document.body.innerHTML = '<button id="game">Start</button><div id="layer"><p>Ad</p></div>';
    const layer = document.getElementById('layer') as HTMLElement;
    const release = trapFocus(layer);
    // With no control to enter, the trap gives the layer a tabindex of -1 so that it can take the
    // focus itself.
    expect(document.activeElement).toBe(layer);
    tab();
    expect(document.activeElement).toBe(layer);
    release();
  });

  test('only the newest of two traps handles Tab; the older one resumes when it goes', () => {
    const { layer } = page();
    const upper = document.createElement('div');
    upper.innerHTML = '<button id="a">A</button><button id="b">B</button>';
    document.body.append(upper);
    const releaseLower = trapFocus(layer);
    const releaseUpper = trapFocus(upper);
    expect(document.activeElement?.id).toBe('a');
    tab(true);
    expect(document.activeElement?.id).toBe('b');
    // The upper trap was set while `first` had the focus, so that is where its release returns it.
    releaseUpper();
    expect(document.activeElement?.id).toBe('first');
    tab(true);
    expect(document.activeElement?.id).toBe('last');
    releaseLower();
  });

  test('a focus the player has moved elsewhere is not taken back on release', () => {
    const { byId, layer } = page();
    const other = document.createElement('input');
    document.body.append(other);
    byId('game').focus();
    const release = trapFocus(layer);
    // The focus is now outside the layer and not on the body, so release treats it as moved on and
    // leaves it.
    other.focus();
    release();
    expect(document.activeElement).toBe(other);
  });

  test('a layer whose place to return to went first gives the focus back where that place would have', () => {
    const { byId, layer } = page();
    const overlay = document.createElement('div');
    overlay.innerHTML = '<button id="overlay-close">Close</button>';
    document.body.append(overlay);
    byId('game').focus();
    // A loading box over the game, then a page over both, opened from the box.
    const releaseBox = trapFocus(layer);
    const releaseOverlay = trapFocus(overlay);
    expect(document.activeElement?.id).toBe('overlay-close');
    // The box goes first: the focus is on the page above, so it is not taken.
    layer.remove();
    releaseBox();
    expect(document.activeElement?.id).toBe('overlay-close');
    // Removing the overlay drops the focus to the body, which still counts as held by the layer.
    // Its return place, `first`, left with the box, so release finds the box's root, which still
    // contains `first` though detached, and follows that root's own return place to `game`.
    overlay.remove();
    releaseOverlay();
    expect(document.activeElement?.id).toBe('game');
  });
});
