// The pull-to-refresh state of one list: what its header and footer show.
// The list's controller marks the outcome of a refresh or a load; the list
// view starts them from the user's gestures and draws the state. Plain
// TypeScript.
//
// One refresh or load runs at a time: a pull-up while the list refreshes (or
// the other way round) waits for the user to try again, so two requests never
// race to rebuild the same list, and the footer shows "Loading…" for as long
// as its load runs.
//
// A failed load is tried again only when the user asks anew: a tap on the
// footer, or a pull-up that starts after the failure (`gestureStarted`). The
// scroll events of the gesture that met the failure, or of its momentum, do
// not ask again, so an outage costs one request per pull-up.
import { Listeners } from '@/base/Listeners';
import { refreshConfig, type FooterState, type HeaderState } from '@/core/refreshConfig';

type Listener = () => void;

export interface RefreshStateOptions {
  /** How long the header shows a completed or failed refresh before it goes back to idle. */
  headerCompletionMs?: number;
}

export interface LoadRequest {
  /** The user asked for this load itself (a tap on the footer): a failed load is tried again. */
  retry?: boolean;
}

export class RefreshState {
  private headerState: HeaderState = 'idle';
  private footerState: FooterState = 'idle';
  private refreshing = false;
  private loading = false;
  /** A gesture has started since the last failed load. */
  private retryArmed = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Listeners();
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

  /** Whether a pull-up may start a load now. */
  get canLoad(): boolean {
    if (this.busy) return false;
    if (this.footerState === 'failed') return this.retryArmed;
    return this.footerState === 'idle';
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
    this.retryArmed = false;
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

  /** A touch, a wheel turn or a drag on the list has begun. */
  gestureStarted(): void {
    this.retryArmed = true;
  }

  /** Starts loading more (`run`) when the footer allows it. Returns whether it started. */
  requestLoading(run: () => Promise<void>, request: LoadRequest = {}): boolean {
    const retry = request.retry === true && !this.busy && this.footerState === 'failed';
    if (!retry && !this.canLoad) return false;
    this.loading = true;
    this.emit();
    void this.track(run, () => {
      this.loading = false;
      this.emit();
    });
    return true;
  }

  listen(listener: Listener): () => void {
    return this.listeners.add(listener);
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
    this.listeners.emit();
  }
}
