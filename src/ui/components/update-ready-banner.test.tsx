/*
 * Exercises the banner through a real `AppUpdate`, with a spy as the function that switches
 * versions. One test offers the version after mounting and the other before, which covers the
 * banner both as a reaction to a change and as initial state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { KelvarPalette } from '@/design/kelvar-palette';
import { materialTheme } from '@/design/theme';
import { SEn } from '@/l10n/s';
import { AppUpdate } from '@/platform/offline/app-update';
import { ThemeRoot } from '@/ui/theme-root';
import { UpdateReadyBanner } from './update-ready-banner';

function show(update: AppUpdate) {
  render(
    <ThemeRoot theme={materialTheme(KelvarPalette.light())} strings={new SEn()}>
      <UpdateReadyBanner update={update} />
    </ThemeRoot>,
  );
}

const banner = () => screen.queryByRole('region', { name: 'A new version of Tindrel is ready.' });

test('shows once a version waits; "Update" switches to it once, even tapped twice', async () => {
  const update = new AppUpdate();
  // A promise that never settles keeps the banner busy; a rejection would enable the buttons
  // again.
  const apply = vi.fn(() => new Promise<void>(() => {}));
  show(update);
  expect(banner()).toBeNull();
  act(() => update.offer(apply));
  expect(banner()).not.toBeNull();
  const button = screen.getByRole('button', { name: 'Update' }) as HTMLButtonElement;
  fireEvent.click(button);
  // `fireEvent` flushes the state change of the first click, so this one meets a disabled button.
  fireEvent.click(button);
  expect(apply).toHaveBeenCalledTimes(1);
  expect(button.disabled).toBe(true);
});

test('"Later" puts it away without switching', () => {
  const update = new AppUpdate();
  const apply = vi.fn(async () => {});
  update.offer(apply);
  show(update);
  fireEvent.click(screen.getByRole('button', { name: 'Later' }));
  expect(banner()).toBeNull();
  expect(apply).not.toHaveBeenCalled();
});
