// Shared set-up for unit and component tests.
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Components render as `npm run dev` renders them: StrictMode mounts, unmounts and mounts again,
// so an effect whose clean-up breaks the second mount fails here and not only in the browser.
configure({ reactStrictMode: true });

// A state waited for (`vi.waitFor`, `findBy…`) is given the time a busy machine takes to reach
// it: the one-second defaults made a correct test fail under load. A wait still ends as soon as
// its state is there.
const kWaitMs = 10_000;
configure({ asyncUtilTimeout: kWaitMs });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: kWaitMs,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
});
