// Phones and Node: no browser history; a phone's back button goes through BackHandler.
import type { BrowserHistory } from './browserHistory.types';

export type { BrowserHistory } from './browserHistory.types';

export const browserHistory: BrowserHistory = {
  catchBack: () => () => {},
  holdBack: () => () => {},
  catchForward: () => () => {},
  leave() {},
  showAddress() {},
  openedAddress: () => undefined,
  frameNavigated() {},
};
