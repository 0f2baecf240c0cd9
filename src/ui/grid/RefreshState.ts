// The pull-to-refresh state of one list: what its header and footer show.
// The list's controller marks the outcome of a refresh or a load; the list
// view starts them from the user's gestures and draws the state. Plain
// TypeScript.
//
// One refresh or load runs at a time: a pull-up while the list refreshes (or
// the other way round) waits for the user to try again, so two requests never
// race to rebuild the same list, and the footer shows "Loading…" for as long
// as its load runs.
import { refreshConfig, type FooterState, type HeaderState } from '@/core/refreshConfig';

type Listener = () => void;

export interface RefreshStateOptions {
  /** How long the header shows a completed or failed refresh before it goes back to idle. */
  headerCompletionMs?: number;
}

/** States in which a pull-up may start a load (loading after a failure is allowed). */
const loadableFooter: ReadonlySet<FooterState> = new Set<FooterState>(['idle', 'failed']);

export class RefreshState {
  private headerState: HeaderState = 'idle';
  private footerState: FooterState = 'idle';
  private refreshing = false;
  private loading = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly headerCompletionMs: number;

  constructor(options: RefreshStateOptions = {}) {
    this.headerCompletionMs = options.headerCompletionMs ?? refreshConfig.headerCompletionDelayMs;
  }

  /** What the header shows: idle, refreshing, or a completed or failed refresh for a moment. */
  get header(): HeaderState {
    return this.headerState;
  }

  /** What the footer shows; "loading" while a load started from the list runs. */
  get footer(): FooterState {
    return this.loading ? 'loading' : this.footerState;
  }

  /** The state the controller last marked, whatever runs. */
  get markedFooter(): FooterState {
    return this.footerState;
  }

  /** A refresh or a load is running. */
  get busy(): boolean {
    return this.refreshing || this.loading;
  }

  get canLoad(): boolean {
    return !this.busy && loadableFooter.has(this.footerState);
  }

  get canRefresh(): boolean {
    return !this.busy;
  }

  // The controller's marks.

  refreshCompleted(): void {
    this.settleHeader('completed');
  }

  refreshFailed(): void {
    this.settleHeader('failed');
  }

  /** More can be loaded. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  // The view's requests.

  /**
   * Starts a refresh (`run`) unless one is running or the list is loading.
   * The list restarts from its first page, so a footer at its end is idle
   * again. Returns whether it started.
   */
  requestRefresh(run: () => Promise<void>): boolean {
    if (!this.canRefresh) return false;
    this.clearSettle();
    this.refreshing = true;
    this.headerState = 'refreshing';
    this.footerState = 'idle';
    this.emit();
    void this.track(run, () => {
      this.refreshing = false;
      // A controller that marked nothing has finished without a failure.
      if (this.headerState === 'refreshing') this.settleHeader('completed');
      else this.emit();
    });
    return true;
  }

  /** Starts loading more (`run`) when the footer allows it. Returns whether it started. */
  requestLoading(run: () => Promise<void>): boolean {
    if (!this.canLoad) return false;
    this.loading = true;
    this.emit();
    void this.track(run, () => {
      this.loading = false;
      this.emit();
    });
    return true;
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.clearSettle();
    this.listeners.clear();
  }

  private async track(run: () => Promise<void>, done: () => void): Promise<void> {
    try {
      await run();
    } catch {
      // The controller marks its own failures; a rejection only ends the run.
    } finally {
      done();
    }
  }

  private settleHeader(state: 'completed' | 'failed'): void {
    this.clearSettle();
    this.headerState = state;
    this.emit();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.headerState = 'idle';
      this.emit();
    }, this.headerCompletionMs);
  }

  private clearSettle(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  private setFooter(state: FooterState): void {
    this.footerState = state;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
