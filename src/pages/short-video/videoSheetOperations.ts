// What the entries of a short video's action sheet do in the app: save to the
// gallery, add to the favourites, copy the app's address, and the main page's
// bottom bar.
import type { VodItem } from '@/api/VodItem';
import { GlobalController } from '@/core/GlobalController';
import { debugLog } from '@/base/log';
import { findBottomBarHost } from '@/core/bottomBar';
import { registry } from '@/core/registry/ControllerRegistry';
import { showToast } from '@/core/toast';
import { shareApp } from '@/pages/my/shareApp';

import { saveVideoToGallery } from './saveVideoToGallery';

/** What the sheet's entries do, given from outside so the sheet can be tried alone. */
export interface VideoSheetOperations {
  saveToGallery(address: string): void;
  /** True when the favourites store accepted the record. */
  addFavorite(record: VodItem): Promise<boolean>;
  shareApp(): Promise<void>;
  bottomBarShown(): boolean;
  setBottomBarShown(shown: boolean): void;
  showToast(message: string): void;
  log(line: string): void;
}

export const videoSheetOperations: VideoSheetOperations = {
  saveToGallery: (address) => void saveVideoToGallery(address),
  addFavorite: async (record) =>
    (await registry.maybeFind(GlobalController)?.addFavorite(record, 'dsp_favorite')) ?? false,
  shareApp,
  bottomBarShown: () => findBottomBarHost(registry)?.showBottomBar ?? true,
  setBottomBarShown: (shown) => findBottomBarHost(registry)?.setShowBottomBar(shown),
  showToast,
  log: debugLog,
};
