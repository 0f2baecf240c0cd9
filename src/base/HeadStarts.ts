// Work started ahead of the one who needs it: the press that opens a page
// starts the page's first request, and the page takes the answer as it builds
// instead of asking again. Each head start waits under a key, is taken once,
// and only while it is fresh: one nobody took within `keepMs` is dropped, so a
// page opened much later asks anew.
export const headStartKeepMs = 3000;

export class HeadStarts<T> {
  private readonly waiting = new Map<string, { value: T; at: number }>();

  constructor(
    private readonly keepMs = headStartKeepMs,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  /** Keeps `value` under `key`, in place of one there already; drops the stale ones. */
  put(key: string, value: T): void {
    const now = this.clock();
    for (const [other, entry] of this.waiting) {
      if (now - entry.at > this.keepMs) this.waiting.delete(other);
    }
    this.waiting.set(key, { value, at: now });
  }

  /** The value kept under `key`, once; nothing when there is none or it is stale. */
  take(key: string): T | undefined {
    const entry = this.waiting.get(key);
    if (entry === undefined) return undefined;
    this.waiting.delete(key);
    return this.clock() - entry.at > this.keepMs ? undefined : entry.value;
  }
}
