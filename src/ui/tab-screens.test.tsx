/*
 * Clicks through the screen that offers to take the game over from another tab, with a fake
 * take-over in place of the real one. The test decides when the fake reports a step or fails, then
 * reads the button and the status line to see what the player would be told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import type { TakeOverStep } from '@/platform/single-tab/take-over';
import { DatabaseInUseError } from '@/platform/sqlite/contract';
import { OpenElsewhereScreen } from './tab-screens';

/** A take-over the test moves through its steps and ends. */
function controlledTakeOver() {
  // One entry for each call that got past the screen's guard, so `runs[0]` is the first attempt.
  const runs: { step: (step: TakeOverStep) => void; fail: (error: Error) => void }[] = [];
  const onTakeOver = vi.fn(
    (onStep: (step: TakeOverStep) => void) =>
      new Promise<void>((_, reject) => {
        runs.push({ step: onStep, fail: reject });
        // Reported before the promise is returned, so the button is already disabled when the
        // click has been handled.
        onStep('asking');
      }),
  );
  return { onTakeOver, runs };
}

/**
 * The label changes after a failure, so the pattern accepts both.
 */
const playHere = () => screen.getByRole('button', { name: /Play here|Try again/ });

test('"Play here" is disabled while a take-over runs; the wait for storage is told plainly', async () => {
  const takeOver = controlledTakeOver();
  render(<OpenElsewhereScreen onTakeOver={takeOver.onTakeOver} />);
  fireEvent.click(playHere());
  expect((playHere() as HTMLButtonElement).disabled).toBe(true);
  expect(screen.getByRole('status').textContent).toContain('Asking the other tab to let go');
  fireEvent.click(playHere());
  expect(takeOver.onTakeOver).toHaveBeenCalledTimes(1);

  act(() => takeOver.runs[0]!.step('waiting-for-storage'));
  expect(screen.getByRole('status').textContent).toContain(
    'Waiting for the other tab to put your progress away',
  );
  expect(screen.getByRole('status').textContent).not.toMatch(/network/i);
  expect((playHere() as HTMLButtonElement).disabled).toBe(true);
});

// Only a `DatabaseInUseError` leads to the advice to close the other tab; other errors get the
// general text.
test.each([
  [new DatabaseInUseError('held'), 'The other tab still holds your progress'],
  [new Error('lock refused'), 'The game could not move to this tab'],
])('a take-over that fails (%s) says why and can be tried again', async (error, text) => {
  const takeOver = controlledTakeOver();
  render(<OpenElsewhereScreen onTakeOver={takeOver.onTakeOver} />);
  fireEvent.click(playHere());
  // The rejection reaches the screen's handler in a later microtask, hence the awaited `act`.
  await act(async () => takeOver.runs[0]!.fail(error));
  expect(screen.getByRole('status').textContent).toContain(text);
  expect(playHere().textContent).toBe('Try again');
  expect((playHere() as HTMLButtonElement).disabled).toBe(false);
  fireEvent.click(playHere());
  expect(takeOver.onTakeOver).toHaveBeenCalledTimes(2);
});
