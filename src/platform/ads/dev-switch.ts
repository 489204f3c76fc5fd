// Development builds only: set the house ad network's behaviour from the address bar, to try
// the ad flows by hand. It is remembered in localStorage until `?ads=reset`.
//
//   ?ads=no-fill                       every format
//   ?ads=rewarded:slow,native:error    per format (interstitial, rewarded, native)
//   ?ads_latency=3000                  milliseconds before each load ends
//   ?ads_reward=5                      seconds a rewarded ad runs before its reward
//
// Presets: fill, fast, no-fill, error, slow (20 s, past every wait of the game), fail-to-show.

import { Log } from '@/services/log';
import {
  type AdFormat,
  type AdNetworkControl,
  type AdNetworkPreset,
  kAdFormats,
  kAdNetworkPresets,
} from './network-control';

const kStoreKey = 'tindrel.dev.ad_network';

export interface DevAdNetworkSwitch {
  readonly presets: readonly { readonly preset: AdNetworkPreset; readonly format?: AdFormat }[];
  readonly latencyMs?: number;
  readonly rewardSeconds?: number;
}

const isPreset = (text: string): text is AdNetworkPreset => Object.hasOwn(kAdNetworkPresets, text);
const isFormat = (text: string): text is AdFormat =>
  (kAdFormats as readonly string[]).includes(text);

function wholeNumber(text: string | null): number | undefined {
  if (text === null || !/^\d{1,6}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** Reads the switch from a query string; unknown words are left out. */
export function parseDevAdNetworkSwitch(query: string): DevAdNetworkSwitch | null {
  const params = new URLSearchParams(query);
  if (!params.has('ads') && !params.has('ads_latency') && !params.has('ads_reward')) return null;
  const presets: { preset: AdNetworkPreset; format?: AdFormat }[] = [];
  for (const item of (params.get('ads') ?? '').split(',')) {
    const [first = '', second] = item.trim().split(':');
    if (second === undefined && isPreset(first)) presets.push({ preset: first });
    else if (second !== undefined && isFormat(first) && isPreset(second)) {
      presets.push({ preset: second, format: first });
    }
  }
  return {
    presets,
    latencyMs: wholeNumber(params.get('ads_latency')),
    rewardSeconds: wholeNumber(params.get('ads_reward')),
  };
}

export function applyDevAdNetworkSwitch(
  control: AdNetworkControl,
  location: Pick<Location, 'search'> = window.location,
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = window.localStorage,
): void {
  let query = location.search;
  if (new URLSearchParams(query).get('ads') === 'reset') {
    storage.removeItem(kStoreKey);
    return;
  }
  if (parseDevAdNetworkSwitch(query)) storage.setItem(kStoreKey, query);
  else query = storage.getItem(kStoreKey) ?? '';
  const chosen = parseDevAdNetworkSwitch(query);
  if (!chosen) return;
  for (const { preset, format } of chosen.presets) control.applyPreset(preset, format);
  if (chosen.latencyMs !== undefined) control.configure({ latencyMs: chosen.latencyMs });
  if (chosen.rewardSeconds !== undefined)
    control.configure({ rewardSeconds: chosen.rewardSeconds });
  Log.d('ads: development switch', chosen);
}
