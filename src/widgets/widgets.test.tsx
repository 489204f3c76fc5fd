/*
 * Renders the widgets through Testing Library and counts calls on mock callbacks to check what
 * happens at awkward moments: a second tap while an action runs, a failed action, removal before
 * the first frame, and notification after disposal.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { AfterLayout } from './after-layout';
import { IndicatorTapBuilder } from './indicator-tap-builder';
import { SafetyChangeNotifier } from './safety-change-notifier';

/**
 * The short timeout runs after the frame's callbacks, and act applies the React updates they cause
 * before the test goes on.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));

/**
 * A missing onTap disables the button; the catch keeps a rejection from onTap from being left
 * unhandled.
 */
function TapButton({ action }: { action: () => Promise<void> }) {
  return (
    <IndicatorTapBuilder
      onTap={action}
      builder={(_context, indicating, onTap) => (
        <button type="button" disabled={!onTap} onClick={() => onTap?.().catch(() => {})}>
          {indicating ? 'busy' : 'pay'}
        </button>
      )}
    />
  );
}

describe('IndicatorTapBuilder', () => {
  test('a double tap runs the action once, and the control is tappable again after it', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until finish is called, which holds the control busy for the
    // second click.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<TapButton action={action} />);
    const button = screen.getByRole('button');
    await userEvent.dblClick(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('busy');
    await act(async () => finish());
    expect(button.textContent).toBe('pay');
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('an action that fails makes the control tappable again', async () => {
    const action = vi.fn(async () => {
      throw new Error('ad failed');
    });
    render(<TapButton action={action} />);
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveProperty('disabled', false);
    await userEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('AfterLayout', () => {
  test('calls back once after the first frame, and never when removed before it', async () => {
    const kept = vi.fn();
    const removed = vi.fn();
    const { rerender } = render(
      <>
        <AfterLayout callback={kept} />
        <AfterLayout callback={removed} />
      </>,
    );
    // Rerendering comes before any frame is awaited; React matches the remaining element to the
    // first by position, so kept stays mounted and removed unmounts.
    rerender(<AfterLayout callback={kept} />);
    await nextFrame();
    // A second frame would expose a repeated callback.
    await nextFrame();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });
});

test('a disposed SafetyChangeNotifier ignores notifications without error', () => {
  const notifier = new SafetyChangeNotifier();
  const listener = vi.fn();
  notifier.addListener(listener);
  notifier.dispose();
  expect(() => notifier.notifyListeners()).not.toThrow();
  expect(listener).not.toHaveBeenCalled();
});
