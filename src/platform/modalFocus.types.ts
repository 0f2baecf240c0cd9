/** One open dialog: its id and its outermost view (a DOM element on the web). */
export interface ModalLayer {
  readonly id: number;
  readonly node: unknown;
}

/** A view drawn above every dialog that stays within reach (read when it is needed). */
export interface AboveDialogs {
  readonly current: unknown;
}

/**
 * Keeps the keyboard focus with the open dialogs: called after every change
 * of the open dialogs (bottom first) with the view holding the page behind
 * them. The controls of `above` (the bar of running saves) stay reachable
 * from the top dialog.
 */
export type SyncModalLayers = (
  page: unknown,
  layers: readonly ModalLayer[],
  above?: AboveDialogs,
) => void;
