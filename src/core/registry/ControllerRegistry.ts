// The registry of controllers, found by type or by type and text tag.
// Pure TypeScript: views bind to it through the React hooks next to it.

import { Listeners } from '@/base/Listeners';

import { Controller, type ControllerType } from './Controller';

export interface PutOptions {
  /** Text tag; controllers of one type are told apart by it. */
  tag?: string;
  /** A permanent controller is removed only by a forced delete. */
  permanent?: boolean;
  /** Route that owns the controller; it is removed when that route is disposed. */
  route?: string;
}

interface Entry {
  controller: Controller;
  permanent: boolean;
  route?: string;
  readyScheduled: boolean;
  ready: boolean;
}

/** Runs a callback after the next frame has been drawn. */
export type FrameScheduler = (callback: () => void) => void;

const defaultScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    // The callback of requestAnimationFrame runs before the frame paints; the
    // timeout after it lands once that frame is on screen.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 16);
  }
};

type Listener = () => void;

function keyOf(typeName: string, tag: string | undefined): string {
  return tag === undefined ? typeName : `${typeName}#${tag}`;
}

export class ControllerRegistry {
  private readonly entries = new Map<string, Entry>();
  private readonly appListeners = new Listeners();
  private appVersion = 0;

  constructor(private readonly afterFrame: FrameScheduler = defaultScheduler) {}

  /**
   * Registers `controller` under its type (and tag). When something is already
   * registered under that key, that instance is handed back and `controller` is
   * dropped. A new registration runs the init hook at once and schedules the
   * ready hook for after the next frame.
   */
  put<T extends Controller>(controller: T, options: PutOptions = {}): T {
    const type = controller.constructor as unknown as ControllerType<T>;
    const key = keyOf(type.typeName, options.tag);
    const existing = this.entries.get(key);
    if (existing) return existing.controller as T;
    const entry: Entry = {
      controller,
      permanent: options.permanent ?? false,
      route: options.route,
      readyScheduled: false,
      ready: false,
    };
    this.entries.set(key, entry);
    controller.onInit();
    this.scheduleReady(key, entry);
    return controller;
  }

  /** The controller registered under the type (and tag); throws when there is none. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const found = this.maybeFind(type, tag);
    if (!found) throw new Error(`${keyOf(type.typeName, tag)} is not registered`);
    return found;
  }

  maybeFind<T extends Controller>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.entries.get(keyOf(type.typeName, tag))?.controller as T | undefined;
  }

  isRegistered(type: ControllerType, tag?: string): boolean {
    return this.entries.has(keyOf(type.typeName, tag));
  }

  /**
   * Removes the controller under the type (and tag) and runs its close hook.
   * A permanent one is kept unless `force` is set. Returns whether it was removed.
   */
  delete(type: ControllerType, tag?: string, force = false): boolean {
    return this.deleteKey(keyOf(type.typeName, tag), force);
  }

  deleteByName(typeName: string, tag?: string, force = false): boolean {
    return this.deleteKey(keyOf(typeName, tag), force);
  }

  /** Removes every non-permanent controller registered for `route`. */
  disposeRoute(route: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.route === route && !entry.permanent) this.deleteKey(key, false);
    }
  }

  /** Redraws the whole application. */
  rebuildApp(): void {
    this.appVersion += 1;
    this.appListeners.emit();
  }

  onAppRebuild(listener: Listener): () => void {
    return this.appListeners.add(listener);
  }

  appRebuildVersion(): number {
    return this.appVersion;
  }

  /** Removes everything, running close hooks (tests and full restarts). */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.deleteKey(key, true);
  }

  private scheduleReady(key: string, entry: Entry): void {
    if (entry.readyScheduled) return;
    entry.readyScheduled = true;
    this.afterFrame(() => {
      // Removed (or replaced) before the frame came: no ready hook.
      if (this.entries.get(key) !== entry || entry.ready) return;
      entry.ready = true;
      entry.controller.onReady();
    });
  }

  private deleteKey(key: string, force: boolean): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !force)) return false;
    this.entries.delete(key);
    entry.controller.onClose();
    return true;
  }
}

/** The application's registry. */
export const registry = new ControllerRegistry();
