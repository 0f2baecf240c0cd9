// What the sections may know of the main page's bottom bar: its size, and the
// host that shows or hides it. The bar itself is drawn by the main page, above
// the sections; the main page hands its host down through `BottomBarHostContext`.
import { createContext, useContext } from 'react';

export const bottomBarIconSize = 22;
export const bottomBarRowMargin = 8;
export const bottomBarItemPaddingVertical = 10;

/** Height of the bar above the bottom safe-area inset, for content that must stay clear of it. */
export const bottomBarHeight =
  2 * bottomBarRowMargin + 2 * bottomBarItemPaddingVertical + bottomBarIconSize;

/** What owns the bar's visibility (the main page's controller). */
export interface BottomBarHost {
  readonly showBottomBar: boolean;
  setShowBottomBar(show: boolean): void;
  /** Calls `listener` whenever the bar may have been shown or hidden; returns the removal. */
  listenBottomBar(listener: () => void): () => void;
}

/** The bottom bar's host, for the views of the main page's sections; absent elsewhere. */
export const BottomBarHostContext = createContext<BottomBarHost | undefined>(undefined);

export function useBottomBarHost(): BottomBarHost | undefined {
  return useContext(BottomBarHostContext);
}
