// The stored form of a preference, the same in the browser and in the Android app: its type
// and its text ("s:" text, "i:" integer, "b:" boolean), so a read of another type fails as it
// does on the device.
import type { PreferenceValue } from './contract';

export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value}`;
  return `i:${value}`;
}

/** The value of a stored form, or undefined when the form is not one of ours. */
export function decodePreference(stored: string): PreferenceValue | undefined {
  const body = stored.slice(2);
  switch (stored.slice(0, 2)) {
    case 's:':
      return body;
    case 'b:':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'i:': {
      const value = Number(body);
      return /^-?\d+$/.test(body) && Number.isSafeInteger(value) ? value : undefined;
    }
    default:
      return undefined;
  }
}

/** The entries of stored forms by key; a form that cannot be read is kept aside as found. */
export function decodeStoredEntries(stored: Iterable<readonly [key: string, stored: string]>) {
  const entries = new Map<string, PreferenceValue>();
  const unreadable = new Map<string, string>();
  for (const [key, form] of stored) {
    const value = decodePreference(form);
    // Kept as found: it may be the player's data in a form this version cannot read.
    if (value === undefined) unreadable.set(key, form);
    else entries.set(key, value);
  }
  return { entries, unreadable };
}
