// The remote options and the launch interstitial of the launch phase. Loaded once the launch
// screen is on screen, so their code is not part of what the first frame waits for.

import { Advertising } from '@/services/advertising';
import { FRCOpts } from '@/services/firebase/model/frc-opts';
import { FRCAdAgency } from '@/services/frc-ad-agency';
import type { OverlayAdCtrl } from './overlay-ad-ctrl';

/** Longest wait for the launch interstitial, in milliseconds. */
const kLaunchAdTimeout = 3000;

/**
 * Fetches the remote options; from the second start on, then starts loading the launch
 * interstitial when the options place one. Its load is not waited for.
 */
export async function fetchOptionsAndPreloadLaunchAd(
  isFirstStart: boolean,
  onError: (error: unknown) => void,
): Promise<void> {
  await FRCOpts.fetchOpts();
  if (isFirstStart) return;
  const ad = FRCAdAgency.launchInterstitialAd;
  if (ad) void Advertising.preloadInterstitialAd(ad.unitId, ad.unitName).catch(onError);
}

/** Starts showing the launch interstitial, when the options place one; not waited for. */
export function showLaunchInterstitial(overlayAdCtrl: OverlayAdCtrl): void {
  const ad = FRCAdAgency.launchInterstitialAd;
  // A launch ad that does not come in time, or finds another showing, is passed over.
  if (ad) {
    void overlayAdCtrl.showInterstitialAd(ad.unitId, ad.unitName, kLaunchAdTimeout).catch(() => {});
  }
}
