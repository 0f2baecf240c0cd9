// Who a key press on the web is for. Several pagers and tab views can be
// mounted at once (one per section, pages pushed above them): only the one the
// user sees reacts, and never while a text field has the focus. DOM only.

/** `node` as an element, when it is one. */
export function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Whether `root` is what the user sees at its centre (not hidden, covered or off screen). */
export function isFrontmost(root: HTMLElement): boolean {
  const box = root.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && root.contains(hit);
}

/** Whether the key goes to a text field. */
export function isTyping(target: EventTarget | null): boolean {
  const element = asElement(target);
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable;
}

const pressKeys = new Set([' ', 'Enter']);
const controlSelector =
  'a[href], button, summary, [role="button"], [role="link"], [role="tab"], [role="radio"], ' +
  '[role="checkbox"], [role="switch"], [role="menuitem"], [role="menuitemradio"], [role="option"]';

/** Whether the key presses the control that has the focus (Space and Enter on a button, a tab…). */
export function pressesControl(key: string, target: EventTarget | null): boolean {
  const element = asElement(target);
  return pressKeys.has(key) && element !== null && element.matches(controlSelector);
}

/** Whether `target` took the focus from the keyboard (the browser draws its focus ring). */
export function keyboardFocused(target: unknown): boolean {
  const element = asElement(target);
  return element !== null && element.matches(':focus-visible');
}
