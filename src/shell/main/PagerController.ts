// Drives a pager: which page it shows. Views listen for page changes.
import { Listeners } from '@/base/Listeners';

type Listener = (page: number) => void;

export class PagerController {
  private current: number;
  private readonly listeners = new Listeners<[page: number]>();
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
    this.listeners.emit(page);
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
