// The app's view of the network: it tells the user when the app runs without
// one (at start, and whenever the network goes away), asks the content server
// now and then until it answers again, and then tells whoever waits for it.
// One notice per outage: while the network is known to be away, the requests'
// own failure toasts are only logged (`failureToast`).
import { Listeners } from '@/base/Listeners';
import type { NetworkStatus } from '@/platform/networkStatus.types';

export const offlineText = '网络不可用';
/** How often the server is asked while the network is away. */
export const reachCheckMs = 3000;

type Listener = () => void;

export interface NetworkWatchDeps {
  status: NetworkStatus;
  /** An address on the content server. */
  probeUrl: string;
  toast(message: string): void;
}

export class NetworkWatch {
  private offline = false;
  private deps?: NetworkWatchDeps;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly listeners = new Listeners();

  start(deps: NetworkWatchDeps): void {
    this.deps = deps;
    deps.status.onOffline(() => this.wentAway());
    deps.status.onOnline(() => this.cameBack());
    if (deps.status.startedOffline()) this.wentAway();
  }

  /** False while the network is known to be away. */
  isOnline(): boolean {
    return !this.offline;
  }

  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onBack(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  private wentAway(): void {
    const deps = this.deps;
    if (!deps || this.offline) return;
    this.offline = true;
    deps.toast(offlineText);
    this.checkLater();
  }

  private checkLater(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const deps = this.deps;
      if (!deps || !this.offline) return;
      void deps.status.reaches(deps.probeUrl).then((reached) => {
        if (reached) this.cameBack();
        else if (this.offline) this.checkLater();
      });
    }, reachCheckMs);
  }

  private cameBack(): void {
    if (!this.offline) return;
    this.offline = false;
    clearTimeout(this.timer);
    this.listeners.emit();
  }
}

export const networkWatch = new NetworkWatch();

/**
 * The toast for requests' failures: shown while the network is thought to be
 * there, only logged while `watch` knows it is away ("网络不可用" has said it).
 */
export function failureToast(
  watch: Pick<NetworkWatch, 'isOnline'>,
  toast: (message: string) => void,
  log: (line: string) => void,
): (message: string) => void {
  return (message) => {
    if (watch.isOnline()) toast(message);
    else log(`not shown while offline: ${message}`);
  };
}
