// What the game knows about the device and this installation: package and device records,
// identifiers, the installation UUID, the channel, user agents and how often it was opened.

import {
  advertisingIdInfoFromJson,
  advertisingIdInfoToJson,
} from '@/extensions/advertising-id-info';
import { androidDeviceInfoToJson } from '@/extensions/android-device-info';
import { packageInfoToJson } from '@/extensions/package-info';
import { DateKit } from '@/misc/date-kit';
import { platformOf } from '@/platform';
import type { AdvertisingIdInfo, AndroidDeviceInfo, PackageInfo } from '@/platform/device/contract';
import { reportError } from '@/services/error-sink';
import { Log } from '@/services/log';
import { readPreference, SharedPref } from '@/services/shared-pref';
import { uuidV1 } from '@/std/uuid-v1';

export const kSysEnvKeys = {
  androidId: 'sys_env.android_id',
  advertisingIdInfo: 'sys_env.advertising_id_info',
  mac: 'sys_env.mac',
  uuid: 'sys_env.uuid',
  channelId: 'sys_env.channel_id',
  firstOpenAppTime: 'sys_env.first_open_app_time',
  openAppTimes: 'sys_env.open_app_times',
  openAppTimesToday: 'sys_env.open_app_times_today',
} as const;

export const kDefaultChannelId = 'googleplay';

/** Reported alike by many devices, so it identifies none of them. */
const kSharedAndroidId = '9774d56d682e549c';

/** A member set once per process: reading it unset or setting it twice is a programming error. */
class WriteOnce<T> {
  private _set = false;
  private _value: T | undefined;

  constructor(private readonly _name: string) {}

  get value(): T {
    if (!this._set) throw new Error(`SysEnv.${this._name} is read before SysEnv.start`);
    return this._value as T;
  }

  set(value: T): void {
    if (this._set) throw new Error(`SysEnv.${this._name} is already set`);
    this._set = true;
    this._value = value;
  }
}

interface OpenAppTimesToday {
  date: string;
  open_app_times: number;
}

/** Non-fatal: reported once crash reporting is up (the start-up is still running now). */
function record(what: string, error: unknown): void {
  reportError(error, what);
}

/** A stored value of another type reads as absent and is reported (see `readPreference`). */
const storedString = (key: string) => readPreference(key, SharedPref.getString);
const storedInt = (key: string) => readPreference(key, SharedPref.getInt);

/** Stores `value`; a failed write is reported and the value still serves this run. */
async function storeForNextRun(key: string, value: string): Promise<void> {
  try {
    await SharedPref.setString(key, value);
  } catch (error) {
    record(`${key} not stored`, error);
  }
}

/** Today's count so far from the stored JSON; an unreadable entry counts as none. */
function storedCountFor(today: string, stored: string | null): number {
  if (stored === null) return 0;
  try {
    const json: unknown = JSON.parse(stored);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`Not an object: ${stored}`);
    }
    const { date, open_app_times: times } = json as Record<string, unknown>;
    if (date !== today) return 0;
    return typeof times === 'number' && Number.isSafeInteger(times) ? times : 0;
  } catch (error) {
    record('open_app_times_today unreadable', error);
    return 0;
  }
}

/** Everything `start` and `fetchSensitiveData` set, in its state before the first start. */
function freshState() {
  return {
    packageInfo: new WriteOnce<PackageInfo>('packageInfo'),
    androidDeviceInfo: new WriteOnce<AndroidDeviceInfo>('androidDeviceInfo'),
    uuid: new WriteOnce<string>('uuid'),
    channelId: new WriteOnce<string>('channelId'),
    firstOpenAppTimeMillis: new WriteOnce<number>('firstOpenAppTimeMillis'),
    lastOpenAppTimeMillis: new WriteOnce<number>('lastOpenAppTimeMillis'),
    openAppTimes: new WriteOnce<number>('openAppTimes'),
    openAppTimesToday: new WriteOnce<number>('openAppTimesToday'),
    androidId: null as string | null,
    advertisingIdInfo: null as AdvertisingIdInfo | null,
    mac: null as string | null,
    userAgent: null as string | null,
    webViewUserAgent: null as string | null,
  };
}

export class SysEnv {
  private static _started: Promise<void> | null = null;
  private static _now: () => Date = () => new Date();

  private static _s = freshState();

  /** Reads the device and the stored identifiers and counts this start. Runs once per process. */
  static start(): Promise<void> {
    SysEnv._started ??= SysEnv._start();
    return SysEnv._started;
  }

  private static async _start(): Promise<void> {
    const device = platformOf('device');

    const packageInfo = await device.packageInfo();
    SysEnv._s.packageInfo.set(packageInfo);
    Log.d(`packageInfo ${JSON.stringify(packageInfoToJson(packageInfo))}`);

    const deviceInfo = await device.androidDeviceInfo();
    SysEnv._s.androidDeviceInfo.set(deviceInfo);
    Log.d(`androidDeviceInfo ${JSON.stringify(androidDeviceInfoToJson(deviceInfo))}`);

    SysEnv._s.androidId = storedString(kSysEnvKeys.androidId);
    const advertising = storedString(kSysEnvKeys.advertisingIdInfo);
    if (advertising) {
      try {
        SysEnv._s.advertisingIdInfo = advertisingIdInfoFromJson(JSON.parse(advertising));
      } catch (error) {
        // Left in place: the next fetch of the identifiers replaces it.
        record('advertising_id_info unreadable', error);
      }
    }
    SysEnv._s.mac = storedString(kSysEnvKeys.mac);

    let uuid = storedString(kSysEnvKeys.uuid);
    if (!uuid) {
      // Made once per installation.
      uuid = uuidV1();
      await storeForNextRun(kSysEnvKeys.uuid, uuid);
    }
    SysEnv._s.uuid.set(uuid);

    let channelId = storedString(kSysEnvKeys.channelId);
    if (!channelId) {
      channelId = kDefaultChannelId;
      await storeForNextRun(kSysEnvKeys.channelId, channelId);
    }
    SysEnv._s.channelId.set(channelId);

    const agents = await device.userAgents();
    SysEnv._s.userAgent = agents.httpUserAgent;
    SysEnv._s.webViewUserAgent = agents.webViewUserAgent;

    const now = SysEnv._now();
    const nowMillis = now.getTime();
    const first = storedInt(kSysEnvKeys.firstOpenAppTime) ?? nowMillis;
    SysEnv._s.firstOpenAppTimeMillis.set(first);
    SysEnv._s.lastOpenAppTimeMillis.set(nowMillis);
    const times = (storedInt(kSysEnvKeys.openAppTimes) ?? 0) + 1;
    SysEnv._s.openAppTimes.set(times);
    const today = DateKit.formatDate(now);
    const todayTimes = storedCountFor(today, storedString(kSysEnvKeys.openAppTimesToday)) + 1;
    SysEnv._s.openAppTimesToday.set(todayTimes);
    const todayJson: OpenAppTimesToday = { date: today, open_app_times: todayTimes };

    // A counter that could not be written must not keep the game from starting.
    const writes = await Promise.allSettled([
      SharedPref.setInt(kSysEnvKeys.firstOpenAppTime, first),
      SharedPref.setInt(kSysEnvKeys.openAppTimes, times),
      SharedPref.setString(kSysEnvKeys.openAppTimesToday, JSON.stringify(todayJson)),
    ]);
    for (const write of writes) {
      if (write.status === 'rejected') record('open counters not stored', write.reason);
    }
  }

  /**
   * Asks the device for its identifiers and keeps the answers for this run; only non-empty
   * answers are stored. The device kit's failures reach the caller; the advertising
   * identifier's are logged and passed over.
   */
  static async fetchSensitiveData(): Promise<void> {
    const device = platformOf('device');

    const androidId = await device.deviceKit.getAndroidId();
    SysEnv._s.androidId = androidId;
    if (androidId) await SharedPref.setString(kSysEnvKeys.androidId, androidId);

    try {
      const info = await device.advertisingIdInfo();
      SysEnv._s.advertisingIdInfo = info;
      if (info !== null) {
        await SharedPref.setString(
          kSysEnvKeys.advertisingIdInfo,
          JSON.stringify(advertisingIdInfoToJson(info)),
        );
      }
    } catch (error) {
      Log.e('advertising id unavailable', error);
    }

    const mac = await device.deviceKit.getMac();
    SysEnv._s.mac = mac;
    if (mac) await SharedPref.setString(kSysEnvKeys.mac, mac);
  }

  static get packageInfo(): PackageInfo {
    return SysEnv._s.packageInfo.value;
  }

  static get androidDeviceInfo(): AndroidDeviceInfo {
    return SysEnv._s.androidDeviceInfo.value;
  }

  static get deviceModel(): string {
    return SysEnv.androidDeviceInfo.model;
  }

  /** The Android ID, or null when the device reports none or the one shared by many. */
  static get androidId(): string | null {
    return SysEnv._s.androidId === kSharedAndroidId ? null : SysEnv._s.androidId;
  }

  static get advertisingIdInfo(): AdvertisingIdInfo | null {
    return SysEnv._s.advertisingIdInfo;
  }

  static get mac(): string | null {
    return SysEnv._s.mac;
  }

  static get uuid(): string {
    return SysEnv._s.uuid.value;
  }

  static get channelId(): string {
    return SysEnv._s.channelId.value;
  }

  /** The platform's HTTP user agent, or one named after the runtime when it gives none. */
  static get userAgent(): string {
    return SysEnv._s.userAgent ? SysEnv._s.userAgent : SysEnv._generateUserAgent();
  }

  static get webViewUserAgent(): string | null {
    return SysEnv._s.webViewUserAgent;
  }

  static get firstOpenAppTimeMillis(): number {
    return SysEnv._s.firstOpenAppTimeMillis.value;
  }

  static get lastOpenAppTimeMillis(): number {
    return SysEnv._s.lastOpenAppTimeMillis.value;
  }

  static get openAppTimes(): number {
    return SysEnv._s.openAppTimes.value;
  }

  static get openAppTimesToday(): number {
    return SysEnv._s.openAppTimesToday.value;
  }

  /** Forgets everything, so that `start` can run again; `now` replaces the clock (tests only). */
  static resetForTest({ now }: { now?: () => Date } = {}): void {
    SysEnv._started = null;
    SysEnv._now = now ?? (() => new Date());
    SysEnv._s = freshState();
  }

  /** Runtime name, its major.minor version and its I/O library: "Chrome/124.0 (fetch)". */
  private static _generateUserAgent(): string {
    const { name, version, ioLibrary } = platformOf('device').runtime;
    const second = version.indexOf('.', version.indexOf('.') + 1);
    return `${name}/${second < 0 ? version : version.slice(0, second)} (${ioLibrary})`;
  }
}
