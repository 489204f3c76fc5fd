/*
 * Draws a throwing part inside an `ErrorBox` beside a plain paragraph, then checks the empty box,
 * the surviving sibling and the one fatal report that reaches the fake analytics.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import { ErrorBox } from './error-box';

afterEach(() => resetPlatform());

function Broken(): never {
  throw new Error('layout failed');
}

test('a part that fails to draw is an empty box, reported as fatal; its siblings still draw', async () => {
  const analytics = createFakeAnalytics();
  installPlatform({ analytics: analytics.platform });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const { container } = render(
    <>
      <ErrorBox part="scene">
        <Broken />
      </ErrorBox>
      <p>still here</p>
    </>,
  );
  expect(screen.getByText('still here')).toBeDefined();
  const box = container.querySelector('[data-error-box]');
  // A missing box fails here too, since undefined has no length.
  expect(box?.childNodes).toHaveLength(0);
  // Polls, so the report may arrive after the render returns.
  await vi.waitFor(() => expect(analytics.errors).toHaveLength(1));
  expect(analytics.errors[0]).toMatchObject({ fatal: true });
  vi.restoreAllMocks();
});
