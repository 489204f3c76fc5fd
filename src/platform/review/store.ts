// The review request of a phone with an app store: the store app on the game's page through
// the market intent, else the store's web page in the browser, else nothing.

import { kActionView, type LauncherPlatform } from '../launcher/contract';
import type { ReviewPlatform } from './contract';

/** The public web host of the app store, for devices without the store app. */
export const kStoreWebHost = 'https://play.google.com';

export function createStoreReview(launcher: LauncherPlatform) {
  return {
    async requestReview(packageName: string) {
      const intent = { action: kActionView, data: `market://details?id=${packageName}` };
      if (await launcher.canResolveActivity(intent)) {
        await launcher.launchIntent(intent);
        return;
      }
      const web = `${kStoreWebHost}/store/apps/details?id=${encodeURIComponent(packageName)}`;
      if (await launcher.canLaunchUrl(web)) await launcher.launchUrl(web, 'externalApplication');
    },
  } satisfies ReviewPlatform;
}
