// The JSON form of package information, as the start-up log line shows it.

import type { PackageInfo } from '@/platform/device/contract';

export interface PackageInfoJson {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
}

export function packageInfoToJson(info: PackageInfo): PackageInfoJson {
  return {
    appName: info.appName,
    packageName: info.packageName,
    version: info.version,
    buildNumber: info.buildNumber,
    buildSignature: info.buildSignature,
    installerStore: info.installerStore,
  };
}
