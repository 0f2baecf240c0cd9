// Video-site keys on the web: space plays or pauses, the left and right arrows
// move five seconds. Keys typed into a text field are left alone.
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { PlayerControlsModel } from './PlayerControlsModel';

function typing(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName);
}

export function useKeyboardControls(model: PlayerControlsModel, active: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || typing(event.target)) return;
      const action =
        event.key === ' '
          ? () => model.playOrPause()
          : event.key === 'ArrowLeft'
            ? () => model.seekBy(-1)
            : event.key === 'ArrowRight'
              ? () => model.seekBy(1)
              : null;
      if (!action) return;
      // Taken here, so that a focused button does not act on the same key.
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat || event.key !== ' ') action();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [model, active]);
}
