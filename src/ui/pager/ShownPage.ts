// The page a pager shows, for the code that follows it: the page, the
// listeners told when it changes, and the end of both once the pager's owner
// is done. A swiping pager's position and the section pager's controller each
// keep their page in one.
import { Listeners } from '@/base/Listeners';

export class ShownPage {
  protected current: number;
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

  subscribe(listener: (page: number) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Takes `page` and tells the listeners; nothing once disposed. */
  protected show(page: number): void {
    if (this.disposed) return;
    this.current = page;
    this.listeners.emit(page);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
