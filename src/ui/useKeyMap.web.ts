// The key map in the browser: a key pressed while the caller's view is what
// the user sees (and no dialog is open over it) becomes the command the key
// map gives it. Keys typed into a text field are left alone, as are the
// browser's own shortcuts (Ctrl, Alt, Meta) and Space or Enter on a focused
// control, which press it.
import { useEffect, useRef } from 'react';

import { dialogStack } from '@/core/dialogs';

import { commandFor, repeats, type KeyCommand, type KeyScope } from './keyMap';
import { asElement, isFrontmost, isTyping, pressesControl } from './keyTargets';
import type { KeyMapOptions } from './useKeyMap.types';

export type { KeyMapOptions } from './useKeyMap.types';

export function useKeyMap(
  scope: KeyScope,
  onCommand: (command: KeyCommand, cause: unknown) => void,
  { active, root }: KeyMapOptions,
): void {
  const latest = useRef({ onCommand, root });
  useEffect(() => {
    latest.current = { onCommand, root };
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTyping(event.target)) return;
      // A focused control takes its own keys: Space presses the button, not the video.
      if (pressesControl(event.key, event.target)) return;
      if (dialogStack.current().length > 0) return;
      const command = commandFor(scope, event);
      if (!command) return;
      const view = latest.current.root ? asElement(latest.current.root()) : null;
      if (latest.current.root && (!view || !isFrontmost(view))) return;
      // Taken here, so that a focused button or the page does not act on the same key.
      event.preventDefault();
      event.stopPropagation();
      if (event.repeat && !repeats(command)) return;
      latest.current.onCommand(command, event);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [scope, active]);
}
