// What the picture views take from the rest of the app, provided by the shell
// (`src/shell/wiring`): the ports of the category page and the album viewer.
import { createDepsContext } from '@/core/depsContext';

import type { AlbumViewerDeps } from './AlbumViewerController';
import type { PictureDeps } from './PictureController';

export interface PictureSectionDeps {
  picture: PictureDeps;
  albumViewer: AlbumViewerDeps;
  /** Calls `listener` when the network comes back (a category whose first page failed asks again). */
  onNetworkBack?: (listener: () => void) => () => void;
}

export const { Provider: PictureDepsProvider, useDeps: usePictureDeps } =
  createDepsContext<PictureSectionDeps>('PictureSectionDeps');
