// Work that waits for a quiet moment, as Node (tests, tools) and phones run
// it: after the delay, on a timer. Browsers have their own file.
import type { WhenIdle } from './idleTask.types';

export const whenIdle: WhenIdle = (task, afterMs) => {
  setTimeout(task, afterMs);
};
