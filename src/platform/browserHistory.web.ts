// Browsers: the tab's back button is the phone's back button. Behind the
// app's own entry (the base) the app keeps one more entry of its own, the
// guard, and stays on it. A back press takes the tab from the guard onto an
// entry before it; the app then puts a fresh guard on top again and runs its
// back action (close a dialog, close a page, ask before leaving). The app's
// pages add no entries of their own: the address bar follows the top page
// through `showAddress`, which replaces the guard's address.
//
// A page visited inside a frame adds an entry for the frame after the guard;
// a fresh guard on top of it keeps the next back for the app. Such frame
// entries stay behind the guard and can no longer be reached once the frame
// is gone: the way out goes to the base through the Navigation API, which
// lists the tab's own entries only, and one step back from there.
import type { BrowserHistory } from './browserHistory.types';

export type { BrowserHistory } from './browserHistory.types';

interface GuardState {
  readonly appGuard: string;
  /** Navigation API key of the base entry. */
  readonly base?: string;
}

interface NavigationEntry {
  readonly key: string;
}

interface NavigationApi {
  readonly currentEntry: NavigationEntry | null;
  entries(): NavigationEntry[];
  traverseTo(key: string): unknown;
}

/** How long a step out may take before the app takes it as refused (no page before the app). */
const leaveGiveUpMs = 1500;

function navigationApi(): NavigationApi | undefined {
  return (globalThis as { navigation?: NavigationApi }).navigation;
}

function isGuard(state: unknown): state is GuardState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as { appGuard?: unknown }).appGuard === 'string'
  );
}

function locationAddress(): string {
  return window.location.pathname + window.location.search;
}

class GuardedHistory implements BrowserHistory {
  private readonly opened = typeof window === 'undefined' ? undefined : locationAddress();
  private readonly documentId = Math.random().toString(36).slice(2);
  private guards = 0;
  private current: string | undefined;
  private base: string | undefined;
  private address: string | undefined;
  private onBack: (() => void) | undefined;
  private readonly holds: (() => void)[] = [];
  private leaving = false;
  private giveUp: ReturnType<typeof setTimeout> | undefined;

  catchBack(onBack: () => void): () => void {
    this.onBack = onBack;
    if (this.current === undefined) this.start();
    return () => {
      if (this.onBack === onBack) this.onBack = undefined;
    };
  }

  holdBack(onBack: () => void): () => void {
    const hold = () => onBack();
    this.holds.push(hold);
    return () => {
      const at = this.holds.lastIndexOf(hold);
      if (at >= 0) this.holds.splice(at, 1);
    };
  }

  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    const navigation = navigationApi();
    const base = this.base;
    if (
      navigation &&
      base !== undefined &&
      navigation.currentEntry?.key !== base &&
      navigation.entries().some((entry) => entry.key === base)
    ) {
      // The popstate on arrival takes the last step.
      this.giveUpLater();
      navigation.traverseTo(base);
      return;
    }
    this.stepOut();
  }

  showAddress(address: string): void {
    this.address = address;
    if (address === locationAddress()) return;
    window.history.replaceState(window.history.state, '', address);
  }

  openedAddress(): string | undefined {
    return this.opened;
  }

  frameNavigated(): void {
    if (this.current !== undefined && !this.leaving) this.arm();
  }

  private start(): void {
    const state: unknown = window.history.state;
    if (isGuard(state)) {
      // Reloaded on the guard: the base is still the entry before it.
      this.current = state.appGuard;
      this.base = state.base;
    } else {
      this.base = navigationApi()?.currentEntry?.key;
      this.arm();
    }
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('pageshow', this.onPageShow);
    window.addEventListener('pagehide', this.onPageHide);
  }

  private arm(): void {
    this.guards += 1;
    this.current = `${this.documentId}:${this.guards}`;
    const state: GuardState = { appGuard: this.current, base: this.base };
    window.history.pushState(state, '', this.address ?? locationAddress());
  }

  /** One step back, towards the page before the app. */
  private stepOut(): void {
    this.giveUpLater();
    window.history.back();
  }

  /** Still here after a while: there is no page before the app, or the step was refused. */
  private giveUpLater(): void {
    clearTimeout(this.giveUp);
    this.giveUp = setTimeout(() => {
      this.leaving = false;
      if (!(isGuard(window.history.state) && window.history.state.appGuard === this.current)) {
        this.arm();
      }
    }, leaveGiveUpMs);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.leaving) {
      this.stepOut();
      return;
    }
    const state: unknown = event.state;
    if (isGuard(state) && state.appGuard === this.current) return;
    this.arm();
    const hold = this.holds[this.holds.length - 1];
    if (hold) hold();
    else this.onBack?.();
  };

  private readonly onPageHide = (): void => {
    clearTimeout(this.giveUp);
  };

  /** Back on the app from the page after it (a forward step into a kept page). */
  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted) return;
    this.leaving = false;
    const state: unknown = window.history.state;
    if (!(isGuard(state) && state.appGuard === this.current)) this.arm();
  };
}

export const browserHistory: BrowserHistory = new GuardedHistory();
