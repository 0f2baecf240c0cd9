// A browser has no orientation lock or system bars. Its own gestures are kept
// off the app: a swipe past a page's edge does not step back through the
// tab's history, and a pull at the top does not reload the tab (the lists
// have their own pull-down refresh). Leaving the app goes back to the page
// before it.
import { browserHistory } from './browserHistory';
import type { SystemChrome } from './systemChrome.types';

export type { SystemChrome, SystemOverlay } from './systemChrome.types';

export const systemChrome: SystemChrome = {
  async applyStartupChrome() {
    for (const node of [document.documentElement, document.body]) {
      node.style.overscrollBehavior = 'none';
    }
  },
  async setEnabledOverlays() {},
  exitApp() {
    browserHistory.leave();
  },
};
