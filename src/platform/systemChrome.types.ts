/** A system overlay: the status bar ("top") or the navigation bar ("bottom"). */
export type SystemOverlay = 'top' | 'bottom';

export interface SystemChrome {
  /** Orientation lock and bar styling applied once at start-up. */
  applyStartupChrome(): Promise<void>;
  /** Shows exactly the named overlays; the list names the bottom one first. */
  setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
  /** Leaves the application (the system back action of the root page). */
  exitApp(): void;
}
