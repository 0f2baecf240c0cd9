// A queue that runs at most `limit` asynchronous tasks at a time, in the order
// they were handed in. A task waiting for its turn whose signal aborts leaves
// the queue at once and rejects with the signal's reason; one already running
// is told through the same signal by whoever made it.

type Task = () => void;

export class TaskQueue {
  private running = 0;
  private readonly waiting: Task[] = [];
  private head = 0;

  constructor(readonly limit: number) {
    if (!(limit >= 1)) throw new RangeError(`TaskQueue limit must be at least 1, not ${limit}`);
  }

  /** Tasks started and not yet settled. */
  get active(): number {
    return this.running;
  }

  /** Tasks waiting for their turn (cancelled ones included until their turn comes). */
  get pending(): number {
    return this.waiting.length - this.head;
  }

  /** Runs `work` once fewer than `limit` tasks run; settles as it settles. */
  run<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      let started = false;
      const onAbort = () => {
        if (started) return;
        // Left in the list as a no-op: removing it would cost a search per abort.
        started = true;
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(() => {
        signal?.removeEventListener('abort', onAbort);
        if (started) return;
        started = true;
        this.running++;
        let result: Promise<T>;
        try {
          result = work();
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(resolve, reject).finally(() => {
          this.running--;
          this.next();
        });
      });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.limit && this.head < this.waiting.length) {
      const task = this.waiting[this.head]!;
      this.waiting[this.head++] = noop;
      task();
    }
    if (this.head === this.waiting.length) {
      this.waiting.length = 0;
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.waiting.length) {
      this.waiting.splice(0, this.head);
      this.head = 0;
    }
  }
}

const noop: Task = () => {};
