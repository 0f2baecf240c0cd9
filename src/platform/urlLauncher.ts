// Node (tests, tools): no application takes an address.
import type { LaunchUrl } from './urlLauncher.types';

export type { LaunchUrl } from './urlLauncher.types';

export const launchUrl: LaunchUrl = async () => false;
