import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PagerPosition } from './PagerPosition';

export type PagerOrientation = 'vertical' | 'horizontal';

export interface PagerProps {
  position: PagerPosition;
  count: number;
  renderPage: (index: number) => ReactNode;
  /** The page at the centre changed (as soon as more than half of another page shows). */
  onPageChanged?: (index: number) => void;
  /**
   * The page the pager rests on or is heading for changed: at the release of a swipe, at a
   * wheel turn or key press, at the start of a programmatic move. Called at once, before the
   * pages redraw.
   */
  onActiveChanged?: (index: number) => void;
  /**
   * A swipe, wheel turn or key asked to move one page toward `direction` (1 toward later
   * pages), whether or not there was a page there to move to.
   */
  onGesture?: (direction: 1 | -1) => void;
  orientation?: PagerOrientation;
  /** Pages kept rendered on each side of the current one. */
  pagesAround?: number;
  pageKey?: (index: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Where the pager is, for choosing the pages to render. */
export interface WindowState {
  /** The page the pager last came to rest on. */
  rest: number;
  /** The page it rests on or is heading for. */
  active: number;
  /** A finger (or the mouse) holds the pages. */
  dragging: boolean;
  /** The pager has rested long enough for the next neighbour to mount. */
  ready: boolean;
  /** The way of the last move: 1 toward later pages, -1 back. */
  direction: 1 | -1;
}

/**
 * The pages to render: those on the way between the rest page and the active
 * one, `around` behind them, and `around` ahead in the direction of travel
 * once the pager has rested a moment (at once under a finger). Mounting a page
 * ahead (a video that starts loading) thus never competes with a page coming
 * into view.
 */
export function pageWindow(state: WindowState, around: number, count: number): number[] {
  if (count <= 0) return [];
  const lo = Math.min(state.rest, state.active);
  const hi = Math.max(state.rest, state.active);
  const ahead = state.ready || state.dragging ? around : 0;
  const first = Math.max(0, lo - (state.direction > 0 ? around : ahead));
  const last = Math.min(count - 1, hi + (state.direction > 0 ? ahead : around));
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}
