// A right-click (the browser's "contextmenu" event) on a view that a long press
// opens a sheet for opens that sheet instead of the browser's own menu. A
// touch held down sends the event too, after the view's own long press has
// run: that one, and any that comes while a sheet or dialog is open, only
// keeps the browser's menu away.
import { Platform } from 'react-native';

import { dialogStack } from '@/core/dialogs';

interface MenuEvent {
  preventDefault(): void;
  nativeEvent?: { pointerType?: string };
}

/** Props to spread into the Pressable whose long press calls `open` (web only). */
export function contextMenuProps(open: () => void): { onContextMenu?: (event: MenuEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onContextMenu: (event) => {
      event.preventDefault();
      if (event.nativeEvent?.pointerType === 'touch') return;
      if (dialogStack.current().length > 0) return;
      open();
    },
  };
}
