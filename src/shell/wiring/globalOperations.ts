// The operations that the sections hang on GlobalController, composed here at
// start-up from the sections that own them. The favourites are not among them:
// every section reaches the store through its port (`favoritesPort`).
import { fetchTopNotice, fetchVersion } from '@/api/operations';
import { noticeAcknowledge, showTopNotice } from '@/pages/long-video/topNotice';
import { openUpdateDialog } from '@/pages/my/UpdateDialog';
import { checkUpdate, openUpdateUrl } from '@/pages/my/updateCheck';
import { launchUrl } from '@/platform/urlLauncher';
import { openAlertDialog } from '@/ui/AlertDialog';

import type { GlobalOperations } from '@/core/GlobalController';
import { debugLog } from '@/base/log';
import { showToast } from '@/core/toast';

export const globalOperations: GlobalOperations = {
  checkUpdate: (global) =>
    checkUpdate({
      fetchVersion,
      storeAnswer: (answer) => {
        global.versionResult = answer;
      },
      installedVersion: async () => (await global.installedPackageInfo())?.version,
      toast: showToast,
      openDialog: (offer) => {
        void openUpdateDialog({
          ...offer,
          // A launch that fails is only logged; the dialog stays.
          onUpdate: () => global.openUpdateUrl().catch((error) => debugLog(String(error))),
        });
      },
    }),
  openUpdateUrl: (global) =>
    openUpdateUrl({ answer: () => global.versionResult, launch: launchUrl }),
  showTopNotice: (global) =>
    showTopNotice({
      fetch: fetchTopNotice,
      store: (answer) => {
        global.noticeResult = answer;
      },
      openDialog: (title, content) =>
        openAlertDialog({ title, content, actions: [{ label: noticeAcknowledge, result: true }] }),
    }),
};
