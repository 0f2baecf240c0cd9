// Browsers: a page that opens takes the keyboard's focus (its heading, made
// focusable for it, or its first control), so that Tab goes on from there and
// a screen reader reads the new page; when it closes the focus goes back to
// the control that opened it. The page beneath is hidden (`display: none`)
// while it is covered, which drops its focus: the element that had the focus
// last is kept from the `focusin` events, and the page's focus is set once it
// can be shown (a few frames at most).
import type { EnterPage } from './pageFocus.types';

export type { EnterPage } from './pageFocus.types';

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';
const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** Frames to wait for an element to be shown before giving up. */
const framesToWait = 30;

let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

function shown(node: HTMLElement): boolean {
  return node.isConnected && node.getClientRects().length > 0 && node.closest('[inert]') === null;
}

function firstControl(root: HTMLElement): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).find(
    (node) => node.tabIndex >= 0 && !(node as HTMLButtonElement).disabled && shown(node),
  );
}

function focusOn(node: HTMLElement): boolean {
  node.focus({ preventScroll: true });
  return document.activeElement === node;
}

/** Whether nobody holds the focus (it fell back to the body when its element went away). */
function focusIsFree(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** Runs `step` once a frame until it answers true, at most `framesToWait` times. */
function eachFrame(step: () => boolean): () => void {
  let frame = 0;
  let handle = 0;
  const tick = () => {
    frame += 1;
    if (step() || frame >= framesToWait) return;
    handle = requestAnimationFrame(tick);
  };
  handle = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(handle);
}

export const enterPage: EnterPage = (node) => {
  const root = node instanceof HTMLElement ? node : null;
  if (!root) return () => undefined;
  const active = document.activeElement;
  const opener =
    active instanceof HTMLElement && active !== document.body && !root.contains(active)
      ? active
      : lastFocused !== null && !root.contains(lastFocused)
        ? lastFocused
        : null;
  const stopEntering = eachFrame(() => {
    if (!root.isConnected) return true;
    if (root.contains(document.activeElement)) return true;
    if (!shown(root)) return false;
    const heading = root.querySelector<HTMLElement>(headingSelector);
    if (heading && shown(heading)) {
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      if (focusOn(heading)) return true;
    }
    const control = firstControl(root);
    return control !== undefined && focusOn(control);
  });
  return () => {
    stopEntering();
    if (!opener) return;
    eachFrame(() => {
      if (!opener.isConnected) return true;
      if (!focusIsFree() && !root.contains(document.activeElement)) return true;
      return shown(opener) && focusOn(opener);
    });
  };
};
