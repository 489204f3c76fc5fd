/*
 * Drives toasts through their life on fake timers: shown, hiding, removed. The toast list belongs
 * to the module and not to a host, so it outlives each render, and `afterEach` has to run leftover
 * toasts out before the next test. The error table checks both the chosen words and their
 * appearance on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TimeoutError } from '@/std/timeout-error';
import { errorText, kLongToastDuration, Toast, ToastHost } from './toast';

/**
 * Queries afresh at each call; document order is the order in which the toasts were shown.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('.tk-toast')];
/**
 * Timer callbacks notify the mounted host, so the clock advances inside `act` to have React's
 * updates applied before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // 2,300 ms of display plus 250 ms of fade. The 6 s toast is already hiding when its test ends,
  // so this covers it too.
  wait(2_550);
  vi.useRealTimers();
});

describe('Toast', () => {
  test.each([
    [true, 'rgba(51, 51, 51, 1)'],
    [false, 'rgba(0, 0, 0, 0.871)'],
  ])('dark=%s: the text shows on %s for 2.3 s, then fades out in 250 ms', (dark, background) => {
    render(<ToastHost dark={dark} />);
    act(() => Toast.show('Saved'));
    // The element stays valid through the fade, since the item keeps its id as key and only its
    // class changes.
    const box = screen.getByText('Saved');
    expect(box.style.background).toBe(background);
    wait(2_299);
    expect(box.classList.contains('tk-toast--hiding')).toBe(false);
    wait(1);
    expect(box.classList.contains('tk-toast--hiding')).toBe(true);
    wait(249);
    expect(boxes()).toHaveLength(1);
    wait(1);
    expect(boxes()).toEqual([]);
  });

  test('news the player must not miss stays 6 s', () => {
    render(<ToastHost dark={false} />);
    act(() => Toast.show('Your progress could not be read.', kLongToastDuration));
    wait(5_999);
    expect(boxes()[0]!.classList.contains('tk-toast--hiding')).toBe(false);
    wait(1);
    expect(boxes()[0]!.classList.contains('tk-toast--hiding')).toBe(true);
  });

  test('a new toast leaves the one on screen in place', () => {
    render(<ToastHost dark={false} />);
    act(() => Toast.show('first'));
    wait(1000);
    act(() => Toast.show('second'));
    expect(boxes().map((b) => b.textContent)).toEqual(['first', 'second']);
    // At 1,000 + 1,549 = 2,549 ms the first toast is fading but still present; one more
    // millisecond removes it. The second, shown at 1,000, would last until 3,550.
    wait(1_549);
    expect(boxes().map((b) => b.textContent)).toEqual(['first', 'second']);
    wait(1);
    expect(boxes().map((b) => b.textContent)).toEqual(['second']);
  });

  test('with no host mounted a toast runs its time; a host mounted meanwhile shows it', () => {
    expect(() => Toast.show('early')).not.toThrow();
    wait(1000);
    const view = render(<ToastHost dark={false} />);
    expect(screen.getByText('early')).toBeTruthy();
    view.unmount();
    Toast.show('late');
    wait(2_550);
    render(<ToastHost dark={false} />);
    expect(boxes()).toEqual([]);
  });
});

describe('Toast.showError', () => {
  // A `TypeError` counts as a network error only if its message matches, so 'Failed to fetch'
  // appears bare while 'x is not a function' keeps its type name through `String(error)`.
  test.each<[string, unknown, string]>([
    ['a failed fetch', new TypeError('Failed to fetch'), 'Failed to fetch'],
    [
      'a network error',
      Object.assign(new Error('Connection reset'), { name: 'NetworkError' }),
      'Connection reset',
    ],
    ['a time-out', new TimeoutError(), 'Future not completed'],
    [
      'an aborted wait',
      new DOMException('signal timed out', 'TimeoutError'),
      'Future not completed',
    ],
    ['another error', new RangeError('bad level'), 'RangeError: bad level'],
    ['a programming fault', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a thrown text', 'Unmounted', 'Unmounted'],
  ])('%s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
    render(<ToastHost dark />);
    act(() => Toast.showError(error));
    // `getByText` throws on two matches, so a toast left from the previous time-out case would
    // fail this one.
    expect(screen.getByText(text)).toBeTruthy();
  });
});
