// What the entries of a short video's action sheet do in the app: save to the
// gallery, add to the favourites (through the favourites port), copy the app's
// address, and show or hide the main page's bottom bar (wherever the sheet
// was opened: the feed, the search pager or a favourite).
import { debugLog } from '@/base/log';
import { registry } from '@/core/registry/ControllerRegistry';
import { showToast } from '@/core/toast';
import { shareApp } from '@/pages/shared/shareApp';
import { saveVideoToGallery } from '@/pages/short-video/saveVideoToGallery';
import type { VideoSheetOperations } from '@/pages/short-video/videoSheetOperations';

import { MainController } from '../main/MainController';
import { favoritesPort } from './favoritesPort';

export const videoSheetOperations: VideoSheetOperations = {
  saveToGallery: (address) => void saveVideoToGallery(address),
  addFavorite: (record) => favoritesPort.addFavorite(record, 'dsp_favorite'),
  shareApp,
  bottomBarShown: () => registry.maybeFind(MainController)?.showBottomBar ?? true,
  setBottomBarShown: (shown) => registry.maybeFind(MainController)?.setShowBottomBar(shown),
  showToast,
  log: debugLog,
};
