// How the stand-in ad network behaves (fill, latency, failure to show, the reward), settable
// by tests and, in development builds, by whoever wants to try the ad flows; and a log of what
// the network did, so tests can see loads, impressions and disposals.

import type { RewardItem } from './contract';
import { type HouseAdAction, type HouseCreativeId, kHouseCreatives } from './house-creatives';

export type AdFormat = 'interstitial' | 'rewarded' | 'native';
export const kAdFormats = ['interstitial', 'rewarded', 'native'] as const satisfies AdFormat[];

/** How a load ends: an ad, no ad to give, or a failure on the way. */
export type LoadOutcome = 'fill' | 'no-fill' | 'error';

export interface AdNetworkSettings {
  readonly load: LoadOutcome;
  /** Milliseconds from the load request to its outcome. */
  readonly latencyMs: number;
  /** Whether a loaded full-screen ad reaches the screen or reports a failure to show. */
  readonly show: 'show' | 'fail';
  /** Seconds a rewarded ad runs before it grants its reward. */
  readonly rewardSeconds: number;
  readonly reward: RewardItem;
  /** The house creative to serve, or every one in turn. */
  readonly creative: HouseCreativeId | 'rotate';
}

export const kDefaultAdNetworkSettings: AdNetworkSettings = {
  load: 'fill',
  latencyMs: 600,
  show: 'show',
  rewardSeconds: 15,
  reward: { type: 'reward', amount: 1 },
  creative: 'rotate',
};

/** Named behaviours, for the development switch and for browser tests. */
export const kAdNetworkPresets = {
  fill: {},
  fast: { latencyMs: 0 },
  'no-fill': { load: 'no-fill' },
  error: { load: 'error' },
  // Longer than every wait of the game (3, 10 and 15 s).
  slow: { latencyMs: 20_000 },
  'fail-to-show': { show: 'fail' },
} as const satisfies Record<string, Partial<AdNetworkSettings>>;

export type AdNetworkPreset = keyof typeof kAdNetworkPresets;

export type AdNetworkRecordKind =
  | 'load'
  | 'loaded'
  | 'failed-to-load'
  | 'show'
  | 'impression'
  | 'click'
  | 'reward'
  | 'dismiss'
  | 'failed-to-show'
  | 'dispose';

export interface AdNetworkRecord {
  readonly kind: AdNetworkRecordKind;
  readonly format: AdFormat;
  readonly adUnitId: string;
  /** Which ad of the network it was: one number per load. */
  readonly adId: number;
}

/** The full-screen ad now on screen, with the controls a player has. */
export interface ShowingAd {
  readonly format: 'interstitial' | 'rewarded';
  readonly adUnitId: string;
  readonly adId: number;
  readonly creative: HouseCreativeId;
  /** Taps the call to action. */
  tapCallToAction(): void;
  /** Closes the ad as the close control does, without asking (a rewarded ad loses its reward). */
  close(): void;
}

const kLogCapacity = 500;

export class AdNetworkControl {
  private _settings: Record<AdFormat, AdNetworkSettings> = AdNetworkControl._defaults();
  private _log: AdNetworkRecord[] = [];
  private _showing: ShowingAd | null = null;
  private _rotation = 0;
  private _nextAdId = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _actions = new Map<HouseAdAction, () => void>();

  private static _defaults(): Record<AdFormat, AdNetworkSettings> {
    return {
      interstitial: kDefaultAdNetworkSettings,
      rewarded: kDefaultAdNetworkSettings,
      native: kDefaultAdNetworkSettings,
    };
  }

  settingsFor(format: AdFormat): AdNetworkSettings {
    return this._settings[format];
  }

  /** Changes how the network behaves, for one format or (without one) for all. */
  configure(changes: Partial<AdNetworkSettings>, format?: AdFormat): void {
    const formats = format ? [format] : kAdFormats;
    const next = { ...this._settings };
    for (const f of formats) next[f] = { ...next[f], ...changes };
    this._settings = next;
    this._changed();
  }

  applyPreset(preset: AdNetworkPreset, format?: AdFormat): void {
    this.configure(kAdNetworkPresets[preset], format);
  }

  /** Back to the defaults, with an empty log and the rotation from the start. */
  reset(): void {
    this._settings = AdNetworkControl._defaults();
    this._log = [];
    this._rotation = 0;
    this._changed();
  }

  get log(): readonly AdNetworkRecord[] {
    return this._log;
  }

  get showing(): ShowingAd | null {
    return this._showing;
  }

  /** Called back on every change of the settings, the log or the ad on screen. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Lets the game do `action` when a house ad's call to action asks for it, until the returned
   * function is called. Without a handler, tiles that would ask for it show no button.
   */
  handleAction(action: HouseAdAction, handler: () => void): () => void {
    this._actions.set(action, handler);
    return () => {
      if (this._actions.get(action) === handler) this._actions.delete(action);
    };
  }

  // The network's side.

  canDo(action: HouseAdAction | null): action is HouseAdAction {
    return action !== null && this._actions.has(action);
  }

  /** Does `action` if the game handles it. */
  run(action: HouseAdAction | null): void {
    if (action !== null) this._actions.get(action)?.();
  }

  nextAdId(): number {
    return this._nextAdId++;
  }

  pickCreative(format: AdFormat): HouseCreativeId {
    const chosen = this._settings[format].creative;
    if (chosen !== 'rotate') return chosen;
    const creative = kHouseCreatives[this._rotation % kHouseCreatives.length]!;
    this._rotation++;
    return creative.id;
  }

  record(record: AdNetworkRecord): void {
    this._log = [...this._log.slice(-(kLogCapacity - 1)), record];
    this._changed();
  }

  setShowing(showing: ShowingAd | null): void {
    this._showing = showing;
    this._changed();
  }

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}

/** The one network of the web build. */
export const adNetworkControl = new AdNetworkControl();
