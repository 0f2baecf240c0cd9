// "分享", "分享APP" and the detail page's share button: the app's home address
// goes on the clipboard as plain text. Nothing else is shared.
import { setStringAsync } from 'expo-clipboard';

import { debugLog } from '@/base/log';
import { appHomeUrl } from '@/base/settings';
import { showToast } from '@/core/toast';

export const copiedMessage = '复制成功！';

/** Copies `appHomeUrl`; the toast says so only when the clipboard took it. */
export async function shareApp(): Promise<void> {
  let copied: boolean;
  try {
    copied = await setStringAsync(appHomeUrl);
  } catch (error) {
    debugLog(`clipboard refused the address (${String(error)})`);
    return;
  }
  if (copied) showToast(copiedMessage);
  else debugLog('clipboard refused the address');
}
