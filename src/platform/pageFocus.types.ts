/**
 * Moves the keyboard's focus into a page that has just opened (`root`, its
 * outermost view): its heading, else its first control, unless something in
 * it took the focus already (a search field). The returned function, called
 * as the page closes, gives the focus back to what had it when the page
 * opened, if it is still there and nothing else took the focus since.
 */
export type EnterPage = (root: unknown) => () => void;
