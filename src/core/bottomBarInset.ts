// How much of the bottom of a section the bottom bar covers (it is drawn over
// the sections): lists keep their last row and their footer clear of it.
// Pages pushed above the main page see 0.
import { createContext, useContext } from 'react';

export const BottomBarInsetContext = createContext(0);

export function useBottomBarInset(): number {
  return useContext(BottomBarInsetContext);
}
