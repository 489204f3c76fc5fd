/*
 * Drives a Navigator from a list of page keys held in React state and checks the observer events,
 * transition classes and remaining layers after each change. `mountStack` renders `Stack` and
 * returns the log and control that both share. Its `set` empties the log and then applies a new
 * list, so a test sees only the events of that change.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from './navigator';
import { dialog, layerTexts, nav, page, RecordingObserver, settle } from './navigator-fixture';
import type { Page, Route } from './route';

// The routes made for pages, by key, so a test can reach the navigator through them.
const made = new Map<string, Route>();
const pageOf = (key: string): Page => ({
  key,
  createRoute: () => {
    const route = page(key);
    made.set(key, route);
    return route;
  },
});
/**
 * Usable only after a mount, because `createRoute` fills the map; a new mount overwrites the entry
 * for dash.
 */
const stackNavigator = () => made.get('dash')!.navigator!;

// A scene stack owned by its model: the list of keys is the truth, the navigator follows it.
function Stack({
  control,
  log,
}: {
  control: { set(keys: string[]): void; keys: string[] };
  log: string[];
}) {
  const [pages, setPages] = useState(() => control.keys.map(pageOf));
  // Reassigned on each render, so code outside the component reaches the live setter. The keys
  // change at once, before React renders, so a removal reported meanwhile filters the latest list.
  control.set = (keys) => {
    control.keys = keys;
    setPages(keys.map(pageOf));
  };
  return (
    <Navigator
      pages={pages}
      observers={[new RecordingObserver('S', log)]}
      onDidRemovePage={(removed) => {
        log.push(`removed page ${removed.key}`);
        control.set(control.keys.filter((k) => k !== removed.key));
      }}
    />
  );
}

function mountStack(keys: string[]) {
  const log: string[] = [];
  const control = { keys, set: (_: string[]) => {} };
  render(<Stack control={control} log={log} />);
  const set = (next: string[]) => {
    // Emptied in place, because the observer holds this same array.
    log.length = 0;
    act(() => control.set(next));
  };
  return { log, control, set };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a navigator built from pages', () => {
  test.each([
    ['a page added on top is pushed', ['dash'], ['dash', 'one'], ['S:push(one,dash)'], 'enter'],
    ['the top page taken away is popped', ['dash', 'one'], ['dash'], ['S:pop(one,dash)'], 'exit'],
    [
      'a new top page replaces the old one',
      ['dash', 'one'],
      ['dash', 'two'],
      ['S:replace(two,one)'],
      'enter',
    ],
    [
      'a page below the top is removed',
      ['dash', 'one', 'two'],
      ['dash', 'two'],
      ['S:remove(one,dash)'],
      null,
    ],
    ['an equal list changes nothing', ['dash', 'one'], ['dash', 'one'], [], null],
  ])('%s', (_, from, to, events, transition) => {
    const { log, set } = mountStack(from);
    set(to);
    expect(log).toEqual(events);
    // Read before `settle`, while a popped layer is still last in the document and carries its
    // exit class.
    const top = [...document.querySelectorAll('.tk-route')].at(-1)!;
    expect(top.classList.contains(`tk-route--${transition}`)).toBe(transition !== null);
    settle();
    expect(layerTexts()).toEqual(to.map((k) => `page ${k}`));
  });

  test('the first pages show at once and are reported as pushes', () => {
    const { log } = mountStack(['dash', 'one']);
    expect(log).toEqual(['S:push(dash,-)', 'S:push(one,dash)']);
    expect(document.querySelector('.tk-route--enter')).toBeNull();
  });

  test('a back action pops the top page and tells the owner, who drops it', async () => {
    const { log, control } = mountStack(['dash', 'one']);
    log.length = 0;
    await act(async () => {
      await stackNavigator().maybePop();
    });
    expect(log).toEqual(['S:pop(one,dash)', 'removed page one']);
    expect(control.keys).toEqual(['dash']);
    settle();
    expect(layerTexts()).toEqual(['page dash']);
  });

  test('a dialog pushed over a page goes with that page', () => {
    const { log, set } = mountStack(['dash', 'one']);
    nav(() => stackNavigator().push(dialog('d')));
    // The dialog has no page, so it rides on one. From dash, one, d the new order is just dash:
    // one is listed as removed above dash, while d, the old top, is popped.
    set(['dash']);
    expect(log).toEqual(['S:remove(one,dash)', 'S:pop(d,dash)']);
    settle();
    expect(layerTexts()).toEqual(['page dash']);
  });
});
