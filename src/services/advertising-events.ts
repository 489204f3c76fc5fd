// The analytics vocabulary of ads: event names, the fixed format labels and the parameters
// that every event of one ad carries.

import { Analytics } from './analytics';
import type { AdEventParameters } from './analytics-events';

export const kAdFormatInterstitial = '插屏广告';
export const kAdFormatRewarded = '激励视频广告';
export const kAdFormatNative = '原生广告';

export type AdFormatLabel =
  | typeof kAdFormatInterstitial
  | typeof kAdFormatRewarded
  | typeof kAdFormatNative;

export type AdEventName =
  | 'custom_ad_load'
  | 'custom_ad_loaded'
  | 'custom_ad_failed_to_load'
  | 'custom_ad_impression'
  | 'custom_ad_clicked';

export type AdTrackParams = AdEventParameters;

/** "ad_format", "ad_unit_id", and "ad_unit_name" only when the placement has a name. */
export function adTrackParams(
  format: AdFormatLabel,
  unitId: string,
  unitName: string | null,
): AdTrackParams {
  return unitName == null
    ? { ad_format: format, ad_unit_id: unitId }
    : { ad_format: format, ad_unit_id: unitId, ad_unit_name: unitName };
}

export function trackAdEvent(name: AdEventName, params: AdTrackParams): void {
  Analytics.trackEvent(name, params);
}
