// Browsers: work that waits for a quiet moment runs after its delay in an
// idle period of the page (`requestIdleCallback`, at the latest a second
// later), so that it never stands in front of input or a frame; a browser
// without idle callbacks runs it after the delay.
import type { WhenIdle } from './idleTask.types';

const idleTimeoutMs = 1000;

export const whenIdle: WhenIdle = (task, afterMs) => {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout: idleTimeoutMs });
    } else {
      task();
    }
  }, afterMs);
};
