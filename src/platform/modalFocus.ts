// Phones and Node: the screen reader keeps to a modal view by itself (aria-modal
// and aria-hidden on the views), and there is no keyboard focus to move.
import type { SyncModalLayers } from './modalFocus.types';

export type { AboveDialogs, ModalLayer, SyncModalLayers } from './modalFocus.types';

export const syncModalLayers: SyncModalLayers = () => undefined;
