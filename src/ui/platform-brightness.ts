// The device's light or dark appearance, followed as it changes.

import { useSyncExternalStore } from 'react';
import type { Brightness } from '@/toolkit/color';

/**
 * Null where matchMedia is missing; the hook then reads as light and never changes.
 */
const query = () =>
  typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;

export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(
    (onChange) => {
      // Kept for the cleanup: matchMedia returns a new object on each call, and the listener sits
      // on this one.
      const media = query();
      media?.addEventListener('change', onChange);
      return () => media?.removeEventListener('change', onChange);
    },
    () => (query()?.matches ? 'dark' : 'light'),
    () => 'light',
  );
}
