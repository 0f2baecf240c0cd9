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
  orientation?: PagerOrientation;
  /** Pages kept rendered on each side of the current one. */
  pagesAround?: number;
  pageKey?: (index: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The pages to render: `around` on each side of both the centre and the active page. */
export function pageWindow(
  centre: number,
  active: number,
  around: number,
  count: number,
): number[] {
  if (count <= 0) return [];
  const first = Math.max(0, Math.min(centre, active) - around);
  const last = Math.min(count - 1, Math.max(centre, active) + around);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}
