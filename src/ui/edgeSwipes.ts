// Browsers: a finger dragging a horizontal scroller past its start is taken
// for the browser's own swipe back through the tab's history (past its end,
// forward). `overscroll-behavior` does not stop it for a drag that begins near
// the screen's edge (Chromium, measured), so the scroller's `touch-action`
// allows only the pans it can follow: at its start no drag to the right
// begins, at its end none to the left. Vertical pans and pinching stay free.
// The browser reads `touch-action` when a touch begins: the value follows the
// scroll position (and the sizes) so that it is right for the next touch.

/** Pixels of scroll position that still count as being at an edge. */
const edgeSlack = 1;

/** The `touch-action` a horizontal scroller gets at `scrollLeft` of `maxScrollLeft`. */
export function edgeTouchAction(scrollLeft: number, maxScrollLeft: number): string {
  const atStart = scrollLeft <= edgeSlack;
  const atEnd = scrollLeft >= maxScrollLeft - edgeSlack;
  // `pan-right` is a pan that scrolls towards the right: the finger moves left.
  const horizontal =
    atStart && atEnd ? '' : atStart ? 'pan-right ' : atEnd ? 'pan-left ' : 'pan-x ';
  return `${horizontal}pan-y pinch-zoom`;
}

/** Keeps `node`'s `touch-action` in step with its scroll position; returns the function that stops. */
export function holdEdgeSwipes(node: HTMLElement): () => void {
  const update = () => {
    const value = edgeTouchAction(node.scrollLeft, node.scrollWidth - node.clientWidth);
    if (node.style.touchAction !== value) node.style.touchAction = value;
  };
  update();
  node.addEventListener('scroll', update, { passive: true });
  const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
  sizes?.observe(node);
  if (node.firstElementChild) sizes?.observe(node.firstElementChild);
  return () => {
    node.removeEventListener('scroll', update);
    sizes?.disconnect();
  };
}
