// Shared set-up for unit and component tests.
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Components render as `npm run dev` renders them: StrictMode mounts, unmounts and mounts again,
// so an effect whose clean-up breaks the second mount fails here and not only in the browser.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
