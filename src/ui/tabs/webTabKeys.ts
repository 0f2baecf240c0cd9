// The left and right arrow keys step through the tabs of a tab view on the
// web, as a pager does: only the tab view the user sees reacts, never while a
// text field has the focus.
import { isFrontmost, isTyping } from '../keyTargets';

import type { TabPosition } from './TabPosition';

export function bindTabKeys(frame: HTMLElement, position: TabPosition): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    if (isTyping(event.target) || !isFrontmost(frame)) return;
    event.preventDefault();
    if (event.key === 'ArrowRight') position.next();
    else position.previous();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
