// The browser's stand-in for the review request: the game played in a browser has no store
// page, so the request is only recorded (for tests and developers); the native shell plugs in
// `createStoreReview` instead.

import type { ReviewPlatform } from './contract';

export function createWebReview() {
  const requests: { readonly packageName: string; readonly at: number }[] = [];
  const platform = {
    async requestReview(packageName: string) {
      requests.push({ packageName, at: Date.now() });
    },
  } satisfies ReviewPlatform;
  return { platform, requests };
}

export type WebReview = ReturnType<typeof createWebReview>;
