// What the game asks of the device: package and device information, the advertising
// identifier, user agents, the native device kit and the app's storage directories.

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  /** The store the app was installed from, when known. */
  readonly installerStore: string | null;
}

export interface AndroidBuildVersion {
  readonly baseOS: string | null;
  readonly codename: string;
  readonly incremental: string;
  readonly previewSdkInt: number | null;
  readonly release: string;
  readonly sdkInt: number;
  readonly securityPatch: string | null;
}

export interface AndroidDeviceInfo {
  readonly version: AndroidBuildVersion;
  readonly board: string;
  readonly bootloader: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly host: string;
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly supported32BitAbis: readonly string[];
  readonly supported64BitAbis: readonly string[];
  readonly supportedAbis: readonly string[];
  readonly tags: string;
  readonly type: string;
  readonly isPhysicalDevice: boolean;
  readonly systemFeatures: readonly string[];
  readonly serialNumber: string;
}

/** 0 not determined, 1 restricted, 2 denied, 3 authorized. */
export type AdAuthorizationStatus = 0 | 1 | 2 | 3;

export interface AdvertisingIdInfo {
  /** The advertising identifier; null where the device offers none. */
  readonly id: string | null;
  readonly isLimitAdTrackingEnabled: boolean;
  readonly authorizationStatus: AdAuthorizationStatus;
}

export interface UserAgents {
  /** The user agent the platform's HTTP client sends. */
  readonly httpUserAgent: string | null;
  /** The default user agent of a web view. */
  readonly webViewUserAgent: string | null;
}

/** The runtime that runs the game, named in the fallback user agent. */
export interface RuntimeInfo {
  readonly name: string;
  readonly version: string;
  readonly ioLibrary: string;
}

/** The native device kit: answers are strings (possibly empty) or null. */
export interface DeviceKit {
  getAndroidId(): Promise<string | null>;
  getMac(): Promise<string | null>;
}

export interface DevicePlatform {
  /**
   * Set by the browser's form: its device record is read from the user agent, so it names the
   * browser's platform (`version.baseOS`), marks what a browser cannot see as "unknown", and has
   * no Android version or SDK level. Absent on a device's own form.
   */
  readonly inBrowser?: boolean;
  packageInfo(): Promise<PackageInfo>;
  androidDeviceInfo(): Promise<AndroidDeviceInfo>;
  /** The current record, or null when the platform gives none. */
  advertisingIdInfo(): Promise<AdvertisingIdInfo | null>;
  /** Initialises the user-agent source once; later calls give the same answer. */
  userAgents(): Promise<UserAgents>;
  readonly runtime: RuntimeInfo;
  readonly deviceKit: DeviceKit;
  applicationSupportDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Null where the platform has no external storage. */
  externalStorageDirectories(): Promise<readonly string[] | null>;
  /** The primary external storage directory, or null. */
  externalStorageDirectory(): Promise<string | null>;
  externalCacheDirectories(): Promise<readonly string[] | null>;
}
