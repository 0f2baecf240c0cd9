// Phones and Node: the session is the process; its texts live in memory.
import type { TabSession } from './tabSession.types';

export type { TabSession } from './tabSession.types';

const texts = new Map<string, string>();

export const tabSession: TabSession = {
  read: (key) => texts.get(key),
  write(key, value) {
    texts.set(key, value);
    return true;
  },
};
