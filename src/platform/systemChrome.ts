// Node (tests, tools): no orientation, no system bars, no application to leave.
import type { SystemChrome } from './systemChrome.types';

export type { SystemChrome, SystemOverlay } from './systemChrome.types';

export const systemChrome: SystemChrome = {
  async applyStartupChrome() {},
  async setEnabledOverlays() {},
  exitApp() {},
};
