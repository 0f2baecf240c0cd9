// Drives a pager: which page it shows. Views listen for page changes.
type Listener = (page: number) => void;

export class PagerController {
  private current: number;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Moves to `page` at once, without animation. */
  jumpToPage(page: number): void {
    if (this.disposed) return;
    this.current = page;
    for (const listener of [...this.listeners]) listener(page);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
