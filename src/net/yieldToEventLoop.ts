// Lets the event loop run (input, rendering, timers) before going on. A
// promise's continuation alone would run in the same task, so this waits for
// a new task: a message in browsers (timers there are clamped to 4 ms once
// nested), setImmediate in Node and React Native, a timer elsewhere.
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resume) => {
    if (typeof window !== 'undefined' && typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resume();
      };
      channel.port2.postMessage(null);
    } else if (typeof setImmediate === 'function') {
      setImmediate(resume);
    } else {
      setTimeout(resume, 0);
    }
  });
}

/** Milliseconds from an arbitrary start, as precise as the platform gives. */
export function now(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}
