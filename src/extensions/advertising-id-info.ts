// The stored JSON form of the advertising identifier record ("sys_env.advertising_id_info").

import type { AdAuthorizationStatus, AdvertisingIdInfo } from '@/platform/device/contract';

/**
 * These key names are the storage format. Renaming one makes records already written unreadable or
 * incomplete: without the tracking flag, for instance, reading throws.
 */
export interface AdvertisingIdInfoJson {
  id: string | null;
  is_limit_ad_tracking_enabled: boolean;
  authorization_status: AdAuthorizationStatus;
}

export function advertisingIdInfoToJson(info: AdvertisingIdInfo): AdvertisingIdInfoJson {
  return {
    id: info.id,
    is_limit_ad_tracking_enabled: info.isLimitAdTrackingEnabled,
    authorization_status: info.authorizationStatus,
  };
}

function authorizationStatusOf(value: unknown): AdAuthorizationStatus {
  // The comparison is strict, so the string "2" reads as 0, just like 4 or a missing value.
  return value === 1 || value === 2 || value === 3 ? value : 0;
}

/** Reads the stored form; an unknown or missing status reads as 0 (not determined). */
export function advertisingIdInfoFromJson(json: unknown): AdvertisingIdInfo {
  // Both null and arrays have typeof "object", so each needs its own test.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('The advertising identifier record must be a JSON object');
  }
  const record = json as Record<string, unknown>;
  const { id, is_limit_ad_tracking_enabled: limited } = record;
  // A missing id is accepted and becomes null below; any other non-string is rejected.
  if (id !== null && id !== undefined && typeof id !== 'string') {
    throw new TypeError('"id" must be a string or null');
  }
  // Unlike the status, this flag has no fallback: a missing one throws instead of being taken as
  // false.
  if (typeof limited !== 'boolean') {
    throw new TypeError('"is_limit_ad_tracking_enabled" must be a boolean');
  }
  return {
    id: id ?? null,
    isLimitAdTrackingEnabled: limited,
    authorizationStatus: authorizationStatusOf(record.authorization_status),
  };
}
