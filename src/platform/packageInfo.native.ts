import * as Application from 'expo-application';

import type { PackageInfo } from './packageInfo.types';

export type { PackageInfo } from './packageInfo.types';

export async function readPackageInfo(): Promise<PackageInfo> {
  const version = Application.nativeApplicationVersion;
  if (version === null) throw new Error('package information unavailable');
  return {
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version,
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
