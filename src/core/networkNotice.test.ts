/*
 * Drives a NetworkWatch with a fake platform and fake timers, so an outage, the repeated asking
 * and the recovery run without real waiting. The tests start a watch on the fake status, fire its
 * events or let check intervals pass, and then count toasts, `onBack` calls and questions to the
 * server. The last one wraps such a watch in `failureToast` and sends messages through it before
 * and after the network returns.
 */
import { failureToast, NetworkWatch, offlineText, reachCheckMs } from './networkNotice';

/** A platform whose events the test fires and whose server answers when told. */
function fakeNetwork(startedOffline: boolean) {
  const online = new Set<() => void>();
  const offline = new Set<() => void>();
  const state = { reachable: false, asked: 0 };
  const status = {
    startedOffline: () => startedOffline,
    onOnline: (listener: () => void) => (online.add(listener), () => online.delete(listener)),
    onOffline: (listener: () => void) => (offline.add(listener), () => offline.delete(listener)),
    reaches: async () => {
      state.asked += 1;
      return state.reachable;
    },
  };
  // Copied first, so a listener that unsubscribes while it is being called does not disturb the
  // walk.
  const fire = (set: Set<() => void>) => [...set].forEach((listener) => listener());
  return { status, state, goOnline: () => fire(online), goOffline: () => fire(offline) };
}

/**
 * Each round fires the pending check, then yields so that the answer's `then` can run. A failed
 * check sets its next timer only there; without the yields the next advance would find no timer to
 * fire.
 */
async function passChecks(count: number) {
  for (let i = 0; i < count; i++) {
    jest.advanceTimersByTime(reachCheckMs);
    await Promise.resolve();
    await Promise.resolve();
  }
}

describe('the network watch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says "网络不可用" at a start without a network, asks the server until it answers, then tells the waiting once', async () => {
    const network = fakeNetwork(true);
    const toast = jest.fn();
    const back = jest.fn();
    const watch = new NetworkWatch();
    watch.onBack(back);
    watch.start({ status: network.status, probeUrl: 'http://server/', toast });
    expect(toast.mock.calls).toEqual([[offlineText]]);
    expect(watch.isOnline()).toBe(false);

    await passChecks(2);
    expect(network.state.asked).toBe(2);
    expect(back).not.toHaveBeenCalled();

    network.state.reachable = true;
    await passChecks(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(watch.isOnline()).toBe(true);
    // Nothing more is asked, and a late "online" event changes nothing.
    network.goOnline();
    await passChecks(3);
    // Two failed checks and the successful one make 3. Three more intervals add none, because
    // coming back cleared the timer.
    expect(network.state.asked).toBe(3);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('says it once per outage, and the browser\'s "online" ends an outage too', () => {
    const network = fakeNetwork(false);
    const toast = jest.fn();
    const back = jest.fn();
    const watch = new NetworkWatch();
    watch.onBack(back);
    watch.start({ status: network.status, probeUrl: 'http://server/', toast });
    expect(toast).not.toHaveBeenCalled();
    network.goOffline();
    // The watch is already offline, so the repeat returns early: no second toast, and the check
    // timer is not pushed back.
    network.goOffline();
    expect(toast).toHaveBeenCalledTimes(1);
    network.goOnline();
    expect(back).toHaveBeenCalledTimes(1);
    network.goOffline();
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it("keeps requests' failure toasts to the log while the network is away, and shows them again after", async () => {
    const network = fakeNetwork(true);
    const toast = jest.fn();
    const shown = jest.fn();
    const log = jest.fn();
    const watch = new NetworkWatch();
    watch.start({ status: network.status, probeUrl: 'http://server/', toast });
    const notify = failureToast(watch, shown, log);
    notify('错误：网络异常，请稍后重试！');
    notify('错误：网络异常，请稍后重试！');
    expect(shown).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(2);
    expect(toast.mock.calls).toEqual([[offlineText]]);

    network.state.reachable = true;
    await passChecks(1);
    notify('错误：服务器异常，请稍后重试！');
    expect(shown.mock.calls).toEqual([['错误：服务器异常，请稍后重试！']]);
  });
});
