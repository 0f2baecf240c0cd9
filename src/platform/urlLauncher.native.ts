// Android and iOS: the system hands the address to the application that
// handles it (the browser, or a store for a store address).
import * as Linking from 'expo-linking';

import type { LaunchUrl } from './urlLauncher.types';

export type { LaunchUrl } from './urlLauncher.types';

export const launchUrl: LaunchUrl = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
