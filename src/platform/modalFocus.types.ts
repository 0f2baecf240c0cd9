/** One open dialog: its id and its outermost view (a DOM element on the web). */
export interface ModalLayer {
  readonly id: number;
  readonly node: unknown;
}

/**
 * Keeps the keyboard focus with the open dialogs: called after every change
 * of the open dialogs (bottom first) with the view holding the page behind
 * them.
 */
export type SyncModalLayers = (page: unknown, layers: readonly ModalLayer[]) => void;
