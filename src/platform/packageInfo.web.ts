// A browser has no installed package: the app's own configuration stands in.
import Constants from 'expo-constants';

import type { PackageInfo } from './packageInfo.types';

export type { PackageInfo } from './packageInfo.types';

export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  if (!config?.version) throw new Error('package information unavailable');
  return {
    appName: config.name,
    packageName: config.android?.package ?? config.slug,
    version: config.version,
    buildNumber: String(config.android?.versionCode ?? ''),
  };
}
