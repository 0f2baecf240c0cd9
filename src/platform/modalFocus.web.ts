// Browsers: everything below the top dialog is inert (no focus, no clicks, not
// read out); the focus moves into a dialog when it comes to the top, Tab and
// Shift+Tab go round its controls (and those of the view drawn above every
// dialog), and when it closes the focus goes back to where it was when it
// opened.
import type { AboveDialogs, ModalLayer, SyncModalLayers } from './modalFocus.types';

export type { AboveDialogs, ModalLayer, SyncModalLayers } from './modalFocus.types';

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';

/** Where the focus was when each open dialog opened (null: nowhere in particular). */
const openers = new Map<number, HTMLElement | null>();
let topNode: HTMLElement | null = null;
let aboveDialogs: AboveDialogs | undefined;

function element(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The controls of `root` that Tab reaches, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (node) =>
      node.tabIndex >= 0 &&
      !(node as HTMLButtonElement).disabled &&
      node.closest('[inert], [aria-hidden="true"]') === null &&
      node.getClientRects().length > 0 &&
      getComputedStyle(node).visibility !== 'hidden',
  );
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !topNode) return;
  const above = element(aboveDialogs?.current);
  const stops = [...tabStops(topNode), ...(above ? tabStops(above) : [])];
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  const inside = at instanceof Node && (topNode.contains(at) || above?.contains(at) === true);
  let next: HTMLElement | undefined;
  if (!first || !last) next = undefined;
  else if (!inside) next = event.shiftKey ? last : first;
  else if (event.shiftKey && at === first) next = last;
  else if (!event.shiftKey && at === last) next = first;
  else return;
  event.preventDefault();
  next?.focus();
}

function setInert(node: HTMLElement | null, inert: boolean): void {
  if (node && node.inert !== inert) node.inert = inert;
}

export const syncModalLayers: SyncModalLayers = (page, layers, above) => {
  aboveDialogs = above;
  const before = focusedElement();
  const open = new Set(layers.map((layer) => layer.id));
  const closed = [...openers].filter(([id]) => !open.has(id)).map(([, opener]) => opener);
  for (const [index, layer] of layers.entries()) {
    if (!openers.has(layer.id)) openers.set(layer.id, before);
    setInert(element(layer.node), index < layers.length - 1);
  }
  for (const [id] of openers) if (!open.has(id)) openers.delete(id);

  const top: ModalLayer | undefined = layers[layers.length - 1];
  const topElement = top ? element(top.node) : null;
  setInert(element(page), topElement !== null);
  if (topElement && !topNode) document.addEventListener('keydown', onKeyDown, true);
  if (!topElement && topNode) document.removeEventListener('keydown', onKeyDown, true);
  topNode = topElement;

  const returnTo = closed.find(
    (opener) =>
      opener !== null && opener.isConnected && (!topElement || topElement.contains(opener)),
  );
  if (topElement) {
    if (topElement.contains(document.activeElement)) return;
    (returnTo ?? tabStops(topElement)[0] ?? topElement).focus();
  } else {
    returnTo?.focus();
  }
};
