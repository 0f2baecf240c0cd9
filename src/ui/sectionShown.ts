// Whether the section of the main page that holds a view is the one shown.
// Sections stay built while another one shows; a view that must act when its
// section comes back (ask again for what failed to load) reads this.
import { createContext, useContext } from 'react';

export const SectionShownContext = createContext(true);

/** True outside any section (a page of its own is shown while it is mounted). */
export function useSectionShown(): boolean {
  return useContext(SectionShownContext);
}
