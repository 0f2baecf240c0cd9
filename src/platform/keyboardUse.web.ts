// Browsers: the keyboard as its users expect it.
// - The focus ring is drawn only while the keyboard is in use. Chromium draws
//   it also around a control focused by script before any key was pressed (a
//   dialog's first button on a touch screen): the page marks the root element
//   with the last kind of input, and a style takes the ring away after a tap,
//   a click or no input at all.
// - Space presses a focused tab, radio, switch or checkbox that
//   react-native-web draws as a plain element with a role: it presses only
//   real buttons and role="button" by itself. The press is a click, which a
//   Pressable takes as its press.
import type { KeyboardUse } from './keyboardUse.types';

export type { KeyboardUse } from './keyboardUse.types';

const modeAttribute = 'data-input';
const ringStyle = `html:not([${modeAttribute}="keyboard"]) :focus { outline: none; }`;
const spacePressed = new Set(['tab', 'radio', 'switch', 'checkbox', 'menuitemradio', 'option']);
const nativeControls = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);
const modifiers = new Set(['Shift', 'Control', 'Alt', 'Meta']);

/** The element with a role that Space presses, when `target` is one. */
function spaceTarget(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || nativeControls.has(target.tagName)) return null;
  const role = target.getAttribute('role');
  return role !== null && spacePressed.has(role) ? target : null;
}

let started = false;
let keyboardMode = false;
const listeners = new Set<() => void>();

export const keyboardUse: KeyboardUse = {
  start() {
    if (started || typeof document === 'undefined') return;
    started = true;
    const root = document.documentElement;
    const style = document.createElement('style');
    style.textContent = ringStyle;
    document.head.appendChild(style);
    const mark = (mode: 'keyboard' | 'pointer') => {
      if (root.getAttribute(modeAttribute) !== mode) root.setAttribute(modeAttribute, mode);
      if (keyboardMode === (mode === 'keyboard')) return;
      keyboardMode = mode === 'keyboard';
      for (const listener of [...listeners]) listener();
    };
    for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
      window.addEventListener(type, () => mark('pointer'), { capture: true, passive: true });
    }
    let pressing: HTMLElement | null = null;
    window.addEventListener(
      'keydown',
      (event) => {
        if (!modifiers.has(event.key)) mark('keyboard');
        if (event.key !== ' ' || event.defaultPrevented) return;
        const target = spaceTarget(event.target);
        if (!target) return;
        // No scrolling of the page under it; the press comes with the key's release.
        event.preventDefault();
        if (!event.repeat) pressing = target;
      },
      true,
    );
    window.addEventListener(
      'keyup',
      (event) => {
        if (event.key !== ' ') return;
        const target = pressing;
        pressing = null;
        if (target && target === spaceTarget(event.target)) target.click();
      },
      true,
    );
  },
  inUse: () => keyboardMode,
  listen(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
