// What a page of a pager knows about its place: its index, whether it is the
// page the pager rests on (or is heading for), and whether it is the last.
import { createContext, useContext } from 'react';

export interface PagerPageState {
  readonly index: number;
  /** The page on screen: the one the pager rests on or is settling on. */
  readonly active: boolean;
  /** Active, and the pages are at rest (no finger on them, no animation). */
  readonly settled: boolean;
  readonly last: boolean;
}

export const PagerPageContext = createContext<PagerPageState | null>(null);

/** The enclosing pager page, or null outside a pager. */
export function usePagerPage(): PagerPageState | null {
  return useContext(PagerPageContext);
}
