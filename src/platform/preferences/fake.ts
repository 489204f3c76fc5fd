// A recording preference platform for tests: what was persisted, every write in order, an
// optional delay before each write completes, and injected failures.
import type { PreferencePlatform, PreferenceStore, PreferenceValue } from './contract';
import { PreferenceEntries } from './entries';

export interface FakePreferencesOptions {
  /** Entries already persisted when the store opens. */
  initial?: Record<string, PreferenceValue>;
  /** Entries whose stored form cannot be read, by key: what the store found there. */
  unreadable?: Record<string, string>;
  /** Milliseconds every write takes to persist. */
  delayMs?: number;
}

export type RecordedWrite = { key: string; value: PreferenceValue | null };

export function createFakePreferences(options: FakePreferencesOptions = {}) {
  const persisted = new Map<string, PreferenceValue>(Object.entries(options.initial ?? {}));
  const writes: RecordedWrite[] = [];
  const failures: Error[] = [];
  let openFailure: Error | null = null;
  let store: PreferenceEntries | null = null;
  let released = false;
  const controls = {
    persisted,
    /** Every write that was attempted, including those that failed. */
    writes,
    delayMs: options.delayMs ?? 0,
    opens: 0,
    releases: 0,
    /** The next write fails with `error` once its delay has passed. */
    failNextWrite(error = new Error('preference write failed')) {
      failures.push(error);
    },
    /** Every open fails with `error` from now on; null lets them succeed again. */
    failOpen(error: Error | null = new Error('preference store unavailable')) {
      openFailure = error;
    },
  };
  const persist = async (key: string, value: PreferenceValue | null) => {
    writes.push({ key, value });
    const failure = failures.shift();
    if (controls.delayMs > 0) await new Promise((done) => setTimeout(done, controls.delayMs));
    if (failure) throw failure;
    if (value === null) persisted.delete(key);
    else persisted.set(key, value);
  };
  const platform = {
    async open(): Promise<PreferenceStore> {
      controls.opens++;
      if (openFailure) throw openFailure;
      if (!store) {
        store = new PreferenceEntries(
          persisted,
          persist,
          new Map(Object.entries(options.unreadable ?? {})),
        );
        if (released) store.release();
      }
      return store;
    },
    async release() {
      controls.releases++;
      released = true;
      store?.release();
    },
  } satisfies PreferencePlatform;
  return Object.assign(controls, { platform });
}

export type FakePreferences = ReturnType<typeof createFakePreferences>;
