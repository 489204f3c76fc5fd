// The browser tests' handle on advertising: set how the house network behaves, read what it
// did, start full-screen shows and read how they ended. Only the test build contains it.

import {
  type AdFormat,
  type AdNetworkPreset,
  type AdNetworkRecord,
  type AdNetworkSettings,
  adNetworkControl,
} from '@/platform/ads/network-control';
import { type AdPlacementName, FRCAdAgency } from '@/services/frc-ad-agency';
import { TimeoutError } from '@/std/timeout-error';
import { OverlayAdCtrl } from '@/ui/providers/overlay-ad-ctrl';

export { adNetworkControl };

/** Which ad a show is for: a placement of the options in force, or a unit given outright. */
export type AdShowTarget =
  | { readonly placement: AdPlacementName }
  | { readonly unitId: string; readonly unitName: string | null };

export type AdShowResult =
  | { readonly state: 'pending'; readonly rewards: readonly AdReward[] }
  | { readonly state: 'completed'; readonly rewards: readonly AdReward[] }
  | {
      readonly state: 'failed';
      readonly rewards: readonly AdReward[];
      /** The error's name ("TimeoutError", "LoadAdError", "AdError", …), or "string". */
      readonly errorName: string;
      readonly message: string;
    };

export interface AdReward {
  readonly type: string;
  readonly amount: number;
}

const results = new Map<number, AdShowResult>();
let nextShowId = 1;
let ctrl: OverlayAdCtrl | null = null;

function overlayAdCtrl(): OverlayAdCtrl {
  ctrl ??= new OverlayAdCtrl();
  return ctrl;
}

function unitOf(target: AdShowTarget): { unitId: string; unitName: string | null } {
  if (!('placement' in target)) return target;
  const ad = FRCAdAgency.placement(target.placement);
  if (!ad) throw new Error(`The placement ${target.placement} has no entry in the options`);
  return { unitId: ad.unitId, unitName: ad.unitName };
}

function follow(start: (rewards: AdReward[]) => Promise<void>): number {
  const id = nextShowId++;
  const rewards: AdReward[] = [];
  results.set(id, { state: 'pending', rewards });
  let show: Promise<void>;
  try {
    show = start(rewards);
  } catch (error) {
    show = Promise.reject(error);
  }
  show.then(
    () => results.set(id, { state: 'completed', rewards: [...rewards] }),
    (error: unknown) =>
      results.set(id, {
        state: 'failed',
        rewards: [...rewards],
        errorName:
          error instanceof TimeoutError
            ? 'TimeoutError'
            : error instanceof Error
              ? error.name
              : 'string',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
  return id;
}

export const adsTestHook = {
  /** Changes the network's behaviour, for one format or for all. */
  configure(changes: Partial<AdNetworkSettings>, format?: AdFormat): void {
    adNetworkControl.configure(changes, format);
  },
  /** "fill", "fast", "no-fill", "error", "slow" (20 s) or "fail-to-show". */
  preset(preset: AdNetworkPreset, format?: AdFormat): void {
    adNetworkControl.applyPreset(preset, format);
  },
  /** Back to the network's defaults, with an empty log. */
  reset(): void {
    adNetworkControl.reset();
  },
  log(): readonly AdNetworkRecord[] {
    return adNetworkControl.log;
  },
  /** The full-screen ad on screen, if any. */
  showing(): { format: string; adUnitId: string; creative: string } | null {
    const ad = adNetworkControl.showing;
    return ad ? { format: ad.format, adUnitId: ad.adUnitId, creative: ad.creative } : null;
  },
  tapCallToAction(): void {
    adNetworkControl.showing?.tapCallToAction();
  },
  /** Closes the ad on screen at once (a rewarded ad before its time loses the reward). */
  closeShowing(): void {
    adNetworkControl.showing?.close();
  },
  /**
   * Starts an interstitial through the one-at-a-time gate; returns the id whose result
   * `result` reads. `timeoutMs` defaults to the 10 s of the game's dialogs.
   */
  showInterstitialAd(target: AdShowTarget, timeoutMs = 10_000): number {
    return follow(() => {
      const { unitId, unitName } = unitOf(target);
      return overlayAdCtrl().showInterstitialAd(unitId, unitName, timeoutMs);
    });
  },
  /** Starts a rewarded ad; the rewards it granted are part of its result. */
  showRewardedAd(target: AdShowTarget, timeoutMs = 15_000): number {
    return follow((rewards) => {
      const { unitId, unitName } = unitOf(target);
      return overlayAdCtrl().showRewardedAd(unitId, unitName, {
        onReward: (type, amount) => rewards.push({ type, amount }),
        timeout: timeoutMs,
        waitingFor: async () => {},
      });
    });
  },
  /** How the show of `id` stands now (a copy, safe to hand out of the page). */
  result(id: number): AdShowResult | null {
    const result = results.get(id);
    return result ? { ...result, rewards: [...result.rewards] } : null;
  },
};

export type AdsTestHook = typeof adsTestHook;
