// Browsers: the tab's back button is the phone's back button. After the
// app's own entry (the base) the app keeps two entries of its own, the
// guards, and stays on the upper one. A back press takes the tab one guard
// down: the app runs its back action (close a dialog, close a page, ask
// before leaving) and stays there, so the guard above is what the browser's
// forward reaches, with the address of the page the back closed. A back that
// reaches the base puts two fresh guards on top again. Guards are numbered
// upwards, so a step to a guard tells back from forward. The app's pages add
// no entries of their own, except that a page opened while a forward entry
// is above drops it (a fresh guard on top), as a browser does: the address
// bar follows the top page through `showAddress`, which replaces the guard's
// address.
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
  /** Place among the guards: higher ones come later in the tab's history. */
  readonly seq?: number;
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
  /** `seq` of the guard the tab is on. */
  private seq = 0;
  /** `seq` of the highest guard; undefined when unknown (after a reload). */
  private top: number | undefined;
  /** Guards a frame's own entries came after: stepping onto one is not safe to stay on. */
  private readonly frameSteps = new Set<string>();
  private onForward: ((address: string) => void) | undefined;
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

  catchForward(onForward: (address: string) => void): () => void {
    this.onForward = onForward;
    return () => {
      if (this.onForward === onForward) this.onForward = undefined;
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

  showAddress(address: string, opened = false): void {
    this.address = address;
    if (opened && this.current !== undefined && !this.leaving && this.top !== this.seq) {
      this.arm();
      return;
    }
    if (address === locationAddress()) return;
    window.history.replaceState(window.history.state, '', address);
  }

  openedAddress(): string | undefined {
    return this.opened;
  }

  frameNavigated(): void {
    if (this.current === undefined || this.leaving) return;
    this.frameSteps.add(this.current);
    this.arm();
  }

  private start(): void {
    const state: unknown = window.history.state;
    if (isGuard(state)) {
      // Reloaded on the guard: the base is still the entry before it.
      this.current = state.appGuard;
      this.base = state.base;
      this.seq = state.seq ?? 0;
      this.guards = this.seq;
      this.top = undefined;
    } else {
      this.base = navigationApi()?.currentEntry?.key;
      this.arm();
      this.arm();
    }
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('pageshow', this.onPageShow);
    window.addEventListener('pagehide', this.onPageHide);
  }

  private arm(): void {
    this.guards += 1;
    this.current = `${this.documentId}:${this.guards}`;
    this.seq = this.guards;
    this.top = this.guards;
    const state: GuardState = { appGuard: this.current, base: this.base, seq: this.seq };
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
    if (!isGuard(state)) {
      // On the base: room for a forward step again.
      this.arm();
      this.arm();
    } else if (state.appGuard === this.current) {
      return;
    } else if ((state.seq ?? 0) > this.seq) {
      this.current = state.appGuard;
      this.seq = state.seq ?? 0;
      this.onForward?.(locationAddress());
      return;
    } else if (this.frameSteps.has(state.appGuard)) {
      // Behind it lie the frame's entries, dead steps once the frame is gone.
      this.arm();
    } else {
      this.current = state.appGuard;
      this.seq = state.seq ?? 0;
    }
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
