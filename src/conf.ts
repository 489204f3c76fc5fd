// Settings of the build: advertising units, the support contact and the API environments.
// Each value can be overridden at build time through a VITE_ variable (see .env.example).

import { readPreference, SharedPref } from '@/services/shared-pref';
import { lazy } from '@/std/lazy';

const env = import.meta.env;
const setting = (name: string, fallback: string): string => {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
};

export class Admob {
  constructor(
    readonly nativeAdUnitId: string,
    readonly interstitialAdUnitId: string,
    readonly rewardedAdUnitId: string,
  ) {}
}

export class Contact {
  constructor(readonly email: string) {}
}

export class Server {
  constructor(
    readonly alias: string,
    readonly baseUrl: string,
  ) {}

  static readonly kAliasKey = 'conf.server.alias';

  /** The selected API environment: the stored alias if it names one, else the default. */
  static get current(): Server {
    // Stored under another type it names no server: the default, reported.
    const alias = readPreference(Server.kAliasKey, SharedPref.getString);
    if (alias != null) {
      const found = _kGlobal.value.servers.find((server) => server.alias === alias);
      if (found) return found;
    }
    return _kGlobal.value.server;
  }

  /** Stores the choice; completes once it is written. */
  static async changeServer(server: Server): Promise<void> {
    await SharedPref.setString(Server.kAliasKey, server.alias);
  }
}

export class Flavor {
  constructor(
    readonly admob: Admob,
    readonly contact: Contact,
    readonly server: Server,
    readonly servers: readonly Server[],
  ) {}
}

/** Settings that other services read, grouped here so every build setting has one home. */
export const kBuildSettings = {
  /** Devices that get test ads from the real ad service (Android shell only). */
  adTestDeviceIds: setting('VITE_AD_TEST_DEVICE_IDS', '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean),
  leaderboardId: setting('VITE_LEADERBOARD_ID', 'tindrel_total_stars'),
  analyticsProject: setting('VITE_ANALYTICS_PROJECT', 'tindrel'),
} as const;

/**
 * The unit ids of a build without settings. The Android app, whose manifest then carries the ad
 * service's public sample app id, uses the service's published sample units (test ads); the
 * browser's ad network takes placeholders of its own.
 */
const kDefaultUnitIds =
  env.MODE === 'android'
    ? {
        native: 'ca-app-pub-3940256099942544/2247696110',
        interstitial: 'ca-app-pub-3940256099942544/1033173712',
        rewarded: 'ca-app-pub-3940256099942544/5224354917',
      }
    : {
        native: 'ca-app-pub-0000000000000000/1000000001',
        interstitial: 'ca-app-pub-0000000000000000/1000000002',
        rewarded: 'ca-app-pub-0000000000000000/1000000003',
      };

function createFlavor(): Flavor {
  const baseUrl = setting('VITE_API_BASE_URL', 'https://api.tindrel.app');
  const prod = new Server('prod', baseUrl);
  const test = new Server('test', baseUrl);
  return new Flavor(
    new Admob(
      setting('VITE_ADMOB_NATIVE_UNIT_ID', kDefaultUnitIds.native),
      setting('VITE_ADMOB_INTERSTITIAL_UNIT_ID', kDefaultUnitIds.interstitial),
      setting('VITE_ADMOB_REWARDED_UNIT_ID', kDefaultUnitIds.rewarded),
    ),
    new Contact(setting('VITE_SUPPORT_EMAIL', 'support@tindrel.app')),
    prod,
    [prod, test],
  );
}

/** The build configuration, created at its first use and never changed. */
export const _kGlobal = lazy(createFlavor);
