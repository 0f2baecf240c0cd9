// The operations that the sections hang on GlobalController, composed here at
// start-up from the sections that own them.
import { fetchTopNotice } from '@/api/operations';
import { favoritesStore } from '@/pages/favorite/FavoritesStore';
import { noticeAcknowledge, showTopNotice } from '@/pages/long-video/topNotice';
import { openAlertDialog } from '@/ui/AlertDialog';

import type { GlobalOperations } from './GlobalController';

export const globalOperations: GlobalOperations = {
  checkUpdate: async () => {},
  showTopNotice: (global) =>
    showTopNotice({
      fetch: fetchTopNotice,
      store: (answer) => {
        global.noticeResult = answer;
      },
      openDialog: (title, content) =>
        openAlertDialog({ title, content, actions: [{ label: noticeAcknowledge, result: true }] }),
    }),
  addFavorite: (record, key) => favoritesStore.addFavorite(record, key),
  removeFavorite: (key, record) => favoritesStore.removeFavorite(key, record),
};
