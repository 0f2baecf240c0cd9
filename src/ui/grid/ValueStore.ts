// One value that views follow without making their parent redraw.
import { useSyncExternalStore } from 'react';

import { Listeners } from '@/base/Listeners';

type Listener = () => void;

export class ValueStore<T> {
  private readonly listeners = new Listeners();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /**
   * Stores the value before telling listeners, so they read the new one. Setting an equal value,
   * NaN included, wakes nobody.
   */
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.listeners.emit();
  }

  /**
   * An arrow property keeps `this` and one identity per store, so useSyncExternalStore does not
   * resubscribe on every render.
   */
  subscribe = (listener: Listener): (() => void) => {
    return this.listeners.add(listener);
  };
}

export function useValue<T>(store: ValueStore<T>): T {
  return useSyncExternalStore(store.subscribe, () => store.value);
}
