// A browser opens the address in a new tab, leaving the app where it is
// (expo-linking's web version would navigate the app's own tab away). The new
// tab gets no handle on this one. A blocked pop-up counts as a failure.
import type { LaunchUrl } from './urlLauncher.types';

export type { LaunchUrl } from './urlLauncher.types';

export const launchUrl: LaunchUrl = async (url) => {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};
