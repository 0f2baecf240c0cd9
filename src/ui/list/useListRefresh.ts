// The pull gestures of a paged list's grid, bound to its controller.
import { useMemo } from 'react';

import type { GridRefresh } from '@/ui/grid/WaterfallGrid';

import type { PagedListController } from './PagedListController';

export function useListRefresh<T>(controller: PagedListController<T>): GridRefresh {
  return useMemo(
    () => ({
      state: controller.refreshState,
      onRefresh: () => controller.onRefresh(),
      onLoading: () => controller.onLoading(),
    }),
    [controller],
  );
}
