// What the favourites page takes from the rest of the app, provided by the
// shell (`src/shell/wiring`): the pages that play a favourite.
import type { ComponentType } from 'react';

import type { VodItem } from '@/api/VodItem';
import { createDepsContext } from '@/core/depsContext';

export interface FavoritesSectionDeps {
  /** A short video on its own: plays at once, loops and has its own back button. */
  ShortVideo: ComponentType<{ record: VodItem; screenHeight: number }>;
  /** A long video's page, without the heart. */
  LongVideo: ComponentType<{ record: VodItem }>;
}

export const { Provider: FavoritesDepsProvider, useDeps: useFavoritesDeps } =
  createDepsContext<FavoritesSectionDeps>('FavoritesSectionDeps');
