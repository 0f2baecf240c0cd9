// Escape closes what back would close: runs `onEscape` while mounted and
// enabled. Only the handler registered last runs, so a dialog opened over a
// page closes before the page does.
import { useEffect, useRef, type RefObject } from 'react';

const handlers: RefObject<() => void>[] = [];

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = handlers[handlers.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current();
}

export function useEscapeKey(onEscape: () => void, enabled = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!enabled) return;
    if (handlers.length === 0) window.addEventListener('keydown', onKey);
    handlers.push(latest);
    return () => {
      handlers.splice(handlers.lastIndexOf(latest), 1);
      if (handlers.length === 0) window.removeEventListener('keydown', onKey);
    };
  }, [enabled]);
}
