// The options in force before any remote options have been read, one source for each build:
// - the web build's are the document it ships (`public/remote-config.json`), read into the
//   bundle at build time, so a player who starts offline sees the same ads as one online;
// - the Android app's are every one of the eight placements, served by the build's units: there
//   the publisher's remote configuration decides which of them show.

import { _kGlobal } from '@/conf';
import shipped from '../../../../public/remote-config.json';
import {
  kAdPlacements,
  kAdTypeInterstitial,
  kAdTypeNative,
  kAdTypeRewarded,
} from './ad-placements';
import type { FRCOptsJson } from './frc-opts';

/** The parameter of the shipped document that holds the options. */
const kShippedParameter = 'opts_v0';

/** The options of the document the web build ships, as JSON. */
export function webBuiltInOptsJson(): unknown {
  const value: unknown = (shipped.parameters as Record<string, unknown>)[kShippedParameter];
  // The document may hold the options as JSON or as their JSON text, as the service serves them.
  return typeof value === 'string' ? JSON.parse(value) : structuredClone(value);
}

/** An entry for each placement, in order of position, with the build's unit id for its format. */
export function shellBuiltInOptsJson(): FRCOptsJson {
  const { nativeAdUnitId, interstitialAdUnitId, rewardedAdUnitId } = _kGlobal.value.admob;
  const unitIds: Record<number, string> = {
    [kAdTypeNative]: nativeAdUnitId,
    [kAdTypeInterstitial]: interstitialAdUnitId,
    [kAdTypeRewarded]: rewardedAdUnitId,
  };
  const placements = Object.values(kAdPlacements).sort((a, b) => a.position - b.position);
  return {
    ads: placements.map((p) => ({ type: p.type, position: p.position, unitId: unitIds[p.type]! })),
  };
}
