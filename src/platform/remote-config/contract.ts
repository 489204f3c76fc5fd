// What the game asks of a remote-configuration service: string parameters with defaults,
// fetched and activated on request, and a stream of updates between fetches.

export interface RemoteConfigSettings {
  /** Longest wait for one fetch of the values. */
  readonly fetchTimeoutMillis: number;
  /** A fetch sooner than this after the last successful one is answered from the cache. */
  readonly minimumFetchIntervalMillis: number;
}

export interface ConfigUpdate {
  /** The parameters whose values changed. */
  readonly updatedKeys: ReadonlySet<string>;
}

export interface RemoteConfigSubscription {
  cancel(): void;
}

export interface RemoteConfigPlatform {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** The values parameters have until a fetched value is activated. */
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches (unless throttled) and activates the values; true when active values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of `key`, else its default, else "". */
  getString(key: string): Promise<string>;
  /**
   * Calls `listener` for each update the service learns of after the subscription was made.
   * The updated values are active by the time the listener runs.
   */
  onConfigUpdated(listener: (update: ConfigUpdate) => void): RemoteConfigSubscription;
}
