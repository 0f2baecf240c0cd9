// Phones: no browser history; the system back button goes through BackHandler.
import type { BrowserHistory } from './browserHistory.types';

export type { BrowserHistory } from './browserHistory.types';

export const browserHistory: BrowserHistory = {
  catchBack: () => () => {},
  leave() {},
  showAddress() {},
  openedAddress: () => undefined,
  frameNavigated() {},
};
