/*
 * Checks which requests the state accepts or refuses, and what the header and footer show
 * meanwhile. The callbacks passed in play the controller: they mark an outcome while their run is
 * still counted as busy, and the run ends only once its promise settles. Tests therefore flush
 * microtasks before asking again.
 */
import { RefreshState } from './RefreshState';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Promise callbacks are not run by the fake timers, so a few microtask turns let a finished run
 * clear its busy flag.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('RefreshState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one refresh or load at a time and shows "loading" for as long as a load runs', async () => {
    const state = new RefreshState({ headerCompletionMs: 500 });
    const load = deferred();
    const runs: string[] = [];
    expect(
      state.requestLoading(() => {
        runs.push('load');
        // The controller marks the footer idle as its load begins.
        state.loadComplete();
        return load.promise;
      }),
    ).toBe(true);
    expect(state.footer).toBe('loading');
    expect(state.requestLoading(async () => void runs.push('second load'))).toBe(false);
    expect(state.requestRefresh(async () => void runs.push('refresh'))).toBe(false);

    // Marked while the load still runs, so the footer keeps showing "loading" until the promise
    // resolves.
    state.loadNoData();
    load.resolve();
    await flush();
    expect(state.footer).toBe('noMore');
    expect(state.requestLoading(async () => void runs.push('after the end'))).toBe(false);
    expect(runs).toEqual(['load']);
  });

  it('shows a finished refresh for its completion time, and starts the footer afresh', async () => {
    const state = new RefreshState({ headerCompletionMs: 500 });
    state.loadNoData();
    state.requestRefresh(async () => {
      // Without this wait the failure would be marked inside requestRefresh, and the header would
      // never be seen as "refreshing" below.
      await Promise.resolve();
      state.refreshFailed();
    });
    expect(state.header).toBe('refreshing');
    expect(state.footer).toBe('idle');
    await flush();
    expect(state.header).toBe('failed');
    jest.advanceTimersByTime(499);
    expect(state.header).toBe('failed');
    jest.advanceTimersByTime(1);
    expect(state.header).toBe('idle');
  });

  it('tries a failed load again on a new gesture or a tap, not on the same gesture', async () => {
    const state = new RefreshState();
    let loads = 0;
    const failing = async () => {
      loads += 1;
      state.loadFailed();
    };
    // A gesture from before the failure does not count: loadFailed disarms the retry.
    state.gestureStarted();
    state.requestLoading(failing);
    await flush();
    expect(state.footer).toBe('failed');
    // The rest of that gesture and its momentum.
    expect(state.requestLoading(failing)).toBe(false);
    expect(state.requestLoading(failing)).toBe(false);
    state.gestureStarted();
    expect(state.requestLoading(failing)).toBe(true);
    await flush();
    expect(state.requestLoading(failing)).toBe(false);
    expect(state.requestLoading(failing, { retry: true })).toBe(true);
    await flush();
    expect(loads).toBe(3);
    // A tap does not load past the end.
    state.loadNoData();
    // The retry flag only overrides a "failed" footer, so "noMore" still refuses.
    expect(state.requestLoading(failing, { retry: true })).toBe(false);
  });
});
