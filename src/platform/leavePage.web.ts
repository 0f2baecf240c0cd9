// Browsers: pages visited inside a frame join the tab's history, after the
// entry of the page that holds the frame. The navigator's back step
// (`history.go(-1)`) would then only step back inside the frame, leaving the
// page on screen or, once it has gone, its address in the address bar. The
// Navigation API lists the tab's own entries without the frame's, so going to
// the entry before the page's passes over them; the navigator follows that
// like any browser back.
import type { LeavePage } from './leavePage.types';

export type { LeavePage } from './leavePage.types';

interface NavigationEntry {
  readonly key: string;
  readonly index: number;
}

interface NavigationApi {
  readonly currentEntry: NavigationEntry | null;
  entries(): NavigationEntry[];
  traverseTo(key: string): unknown;
}

export const leavePage: LeavePage = (goBack) => {
  const navigation = (globalThis as { navigation?: NavigationApi }).navigation;
  const current = navigation?.currentEntry;
  const previous = current ? navigation?.entries()[current.index - 1] : undefined;
  if (!navigation || !previous) {
    goBack();
    return;
  }
  navigation.traverseTo(previous.key);
};
