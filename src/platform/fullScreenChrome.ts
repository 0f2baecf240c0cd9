// Node (tests, tools): there is no screen, so full screen changes nothing
// around the player.
import type { FullScreenChrome } from './fullScreenChrome.types';

export type { FullScreenChrome, FullScreenEntry } from './fullScreenChrome.types';

export const fullScreenChrome: FullScreenChrome = {
  enter() {},
  leave() {},
};
