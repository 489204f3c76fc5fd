// Remote configuration in the browser: a JSON document served at a configured address,
// { "parameters": { "<name>": <value> } }, where a value that is not a string stands for its
// JSON text. Fetched values are kept in memory for the page's life; returning to the page
// after the minimum interval fetches again and reports what changed.

import { Log } from '@/services/log';
import { TimeoutError } from '@/std/timeout-error';
import type {
  ConfigUpdate,
  RemoteConfigPlatform,
  RemoteConfigSettings,
  RemoteConfigSubscription,
} from './contract';

/** The address of the document: the build setting, else the copy served with the game. */
export function remoteConfigUrl(): string {
  const configured = import.meta.env.VITE_REMOTE_CONFIG_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  return `${import.meta.env.BASE_URL}remote-config.json`;
}

/** The document was served but does not have the form of a configuration. */
export class RemoteConfigFormatError extends Error {
  override name = 'RemoteConfigFormatError';
}

type Values = ReadonlyMap<string, string>;

export function parseRemoteConfigDocument(text: string): Values {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new RemoteConfigFormatError(`The configuration is not JSON: ${String(error)}`);
  }
  const parameters =
    typeof document === 'object' && document !== null && 'parameters' in document
      ? document.parameters
      : undefined;
  if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters)) {
    throw new RemoteConfigFormatError('The configuration has no "parameters" object');
  }
  return new Map(
    Object.entries(parameters).map(([key, value]: [string, unknown]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

function changedKeys(before: Values, after: Values): Set<string> {
  const keys = new Set<string>();
  for (const [key, value] of after) if (before.get(key) !== value) keys.add(key);
  for (const key of before.keys()) if (!after.has(key)) keys.add(key);
  return keys;
}

type PageVisibility = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

export interface WebRemoteConfigOptions {
  url?: string;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
  page?: PageVisibility;
}

// The service's own defaults until the game sets its settings.
const kInitialSettings: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 3_600_000,
};

export function createWebRemoteConfig(options: WebRemoteConfigOptions = {}) {
  const url = options.url ?? remoteConfigUrl();
  const fetchDocument = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const now = options.now ?? Date.now;
  const page = options.page ?? (typeof document === 'undefined' ? null : document);

  let settings = kInitialSettings;
  let defaults: Values = new Map();
  let active: Values = new Map();
  let fetched: Values | null = null;
  let lastFetchMillis: number | null = null;
  let lastAttemptMillis: number | null = null;
  let inFlight: Promise<Values> | null = null;
  const listeners = new Set<(update: ConfigUpdate) => void>();

  async function download(): Promise<Values> {
    const abort = new AbortController();
    const limit = settings.fetchTimeoutMillis;
    const timer = setTimeout(
      () => abort.abort(new TimeoutError(`No answer within ${limit} ms`)),
      limit,
    );
    try {
      const response = await fetchDocument(url, { cache: 'no-cache', signal: abort.signal });
      if (!response.ok) throw new Error(`The configuration answered ${response.status}`);
      const values = parseRemoteConfigDocument(await response.text());
      fetched = values;
      lastFetchMillis = now();
      return values;
    } catch (error) {
      throw abort.signal.aborted ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The latest values: from the cache within the minimum interval, else downloaded. */
  function latest(): Promise<Values> {
    if (
      fetched !== null &&
      lastFetchMillis !== null &&
      now() - lastFetchMillis < settings.minimumFetchIntervalMillis
    ) {
      return Promise.resolve(fetched);
    }
    if (!inFlight) {
      lastAttemptMillis = now();
      inFlight = download().finally(() => {
        inFlight = null;
      });
    }
    return inFlight;
  }

  function emit(update: ConfigUpdate): void {
    for (const listener of [...listeners]) {
      try {
        listener(update);
      } catch (error) {
        // A listener's failure is the page's uncaught error, as if thrown from its own task.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  async function checkForUpdate(): Promise<void> {
    const since = lastAttemptMillis ?? lastFetchMillis;
    if (since !== null && now() - since < settings.minimumFetchIntervalMillis) return;
    try {
      const values = await latest();
      const updatedKeys = changedKeys(active, values);
      if (updatedKeys.size === 0) return;
      active = values;
      emit({ updatedKeys });
    } catch (error) {
      // Offline or a bad document: the values in force stay; the next return tries again.
      Log.d('remote configuration not refreshed', error);
    }
  }

  const onVisibilityChange = () => {
    if (page?.visibilityState === 'visible') void checkForUpdate();
  };

  const platform = {
    async setConfigSettings(next: RemoteConfigSettings) {
      settings = { ...next };
    },
    async setDefaults(next: Readonly<Record<string, string>>) {
      defaults = new Map(Object.entries(next));
    },
    async fetchAndActivate() {
      const values = await latest();
      const changed = changedKeys(active, values).size > 0;
      active = values;
      return changed;
    },
    async getString(key: string) {
      return active.get(key) ?? defaults.get(key) ?? '';
    },
    onConfigUpdated(listener: (update: ConfigUpdate) => void): RemoteConfigSubscription {
      if (listeners.size === 0) page?.addEventListener('visibilitychange', onVisibilityChange);
      const entry = (update: ConfigUpdate) => listener(update);
      listeners.add(entry);
      return {
        cancel() {
          if (!listeners.delete(entry)) return;
          if (listeners.size === 0) {
            page?.removeEventListener('visibilitychange', onVisibilityChange);
          }
        },
      };
    },
  } satisfies RemoteConfigPlatform;

  return {
    platform,
    /** Looks for new values now, as a return to the page does (tests, diagnostics). */
    checkForUpdate,
  };
}
