// Phones and Node: a hardware keyboard moves the system's own focus, which
// draws its own highlight; nothing to follow.
import type { KeyboardUse } from './keyboardUse.types';

export type { KeyboardUse } from './keyboardUse.types';

export const keyboardUse: KeyboardUse = {
  start() {},
  inUse: () => false,
  listen: () => () => undefined,
};
