// The listeners of one kind of change. Each one added is called on every
// emit until the removal `add` gave back runs. An emit calls the listeners
// there were when it began: one added meanwhile waits for the next emit, one
// removed meanwhile is still called this once.
export class Listeners<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** Adds `listener` (once, however often it is added); returns its removal. */
  add(listener: (...args: Args) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
