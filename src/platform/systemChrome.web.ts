// A browser has no orientation lock, system bars or application exit.
import type { SystemChrome } from './systemChrome.types';

export type { SystemChrome, SystemOverlay } from './systemChrome.types';

export const systemChrome: SystemChrome = {
  async applyStartupChrome() {},
  async setEnabledOverlays() {},
  exitApp() {},
};
