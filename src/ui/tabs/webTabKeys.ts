// The left and right arrow keys step through the tabs of a tab view on the
// web, as a pager does. Several tab views may be mounted at once (one per
// section, pages pushed above them); only the one the user sees reacts, and
// never while a text field has the focus.
import type { TabPosition } from './TabPosition';

function typingInto(target: EventTarget | null): boolean {
  if (!target || typeof (target as HTMLElement).tagName !== 'string') return false;
  const element = target as HTMLElement;
  const tag = element.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || element.isContentEditable;
}

/** Whether `frame` is what shows at its own centre (nothing covers it, it is on screen). */
export function isFrontmost(frame: HTMLElement): boolean {
  const box = frame.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && frame.contains(hit);
}

export function bindTabKeys(frame: HTMLElement, position: TabPosition): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    if (typingInto(event.target) || !isFrontmost(frame)) return;
    event.preventDefault();
    if (event.key === 'ArrowRight') position.next();
    else position.previous();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
