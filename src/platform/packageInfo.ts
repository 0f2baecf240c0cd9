// Node (tests, tools): no installed package.
import type { PackageInfo } from './packageInfo.types';

export type { PackageInfo } from './packageInfo.types';

export async function readPackageInfo(): Promise<PackageInfo> {
  throw new Error('package information unavailable');
}
