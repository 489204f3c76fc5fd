/*
 * Checks when a `Backstage` subtree starts to have effects outside itself, using a navigator whose
 * observer writes to a log, a system-bar style and a focusable button. One test takes the subtree
 * from staged to shown and steps a single frame by fake timers; the other shows it from the first
 * render.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Backstage } from './backstage';
import { Navigator } from './navigator';
import { page, RecordingObserver } from './navigator/navigator-fixture';
import { SystemBarStyle, SystemChrome } from './system-chrome';

beforeEach(() => {
  // `afterNextPaint` chains an animation frame and a timeout, so both must be faked for a test to
  // stop between showing and release.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  SystemChrome.reset();
  document.documentElement.style.colorScheme = '';
});
afterEach(() => {
  vi.useRealTimers();
});

/** A frame drawn, and the task after it. */
const nextFrame = () =>
  act(() => {
    // 20 ms covers one faked frame of at most 16 ms and the zero-delay timeout it posts; `act`
    // then applies the resulting state update.
    vi.advanceTimersByTime(20);
  });

function game(staged: boolean, log: string[]): ReactNode {
  return (
    <Backstage staged={staged}>
      <SystemBarStyle style={{ statusBarIconBrightness: 'light' }}>
        <Navigator initialRoutes={[page('/')]} observers={[new RecordingObserver('app', log)]} />
        <button type="button">Level 1</button>
      </SystemBarStyle>
    </Backstage>
  );
}

describe('Backstage', () => {
  test('holds a staged subtree unseen and unheard, and lets it go one frame after it shows', () => {
    const log: string[] = [];
    const view = render(game(true, log));
    nextFrame();
    const stage = view.container.querySelector<HTMLElement>('.tk-backstage')!;
    expect(stage.hasAttribute('data-staged')).toBe(true);
    expect(stage.getAttribute('aria-hidden')).toBe('true');
    // Built and in the page, but it reports no route and styles no bar.
    expect(view.getByText('page /', { selector: 'p' })).toBeTruthy();
    expect(log).toEqual([]);
    expect(document.documentElement.style.colorScheme).toBe('');
    // It refuses the focus.
    view.getByText('Level 1').focus();
    // `refuseFocus` blurs the target during the focus event, which returns the focus to the body.
    expect(document.activeElement).toBe(document.body);

    view.rerender(game(false, log));
    // The frame that shows it holds the picture alone.
    expect(stage.hasAttribute('data-staged')).toBe(false);
    expect(stage.hasAttribute('aria-hidden')).toBe(false);
    // `staged` is already false, but the context value also needs `onStage`, which turns true only
    // after the next frame.
    expect(log).toEqual([]);
    nextFrame();
    expect(log).toEqual(['app:push(/,-)']);
    // Light status bar icons give a dark colour scheme.
    expect(document.documentElement.style.colorScheme).toBe('dark');
    view.getByText('Level 1').focus();
    expect(document.activeElement?.textContent).toBe('Level 1');
  });

  // `onStage` starts out as `shown`, so no frame has to pass before the route is reported.
  test('a subtree never staged is on stage from its first render', () => {
    const log: string[] = [];
    render(game(false, log));
    expect(log).toEqual(['app:push(/,-)']);
    expect(document.documentElement.style.colorScheme).toBe('dark');
  });
});
