// The keys of a vertical video pager (the feed, the search results): the
// app's key map, "feed" scope, acting on the video at the centre.
import type { VodItem } from '@/api/VodItem';
import { registry } from '@/core/registry/ControllerRegistry';
import { openKeyCheatSheet } from '@/ui/KeyCheatSheet';
import type { KeyCommand } from '@/ui/keyMap';
import type { PagerPosition } from '@/ui/pager/PagerPosition';
import { useKeyMap } from '@/ui/useKeyMap';

import { ShortVideoController, videoTag } from './ShortVideoController';

function run(
  position: PagerPosition,
  records: readonly VodItem[],
  command: KeyCommand,
  cause: unknown,
): void {
  const record = records[position.page];
  const video = record ? registry.maybeFind(ShortVideoController, videoTag(record)) : undefined;
  switch (command.action) {
    case 'playPause':
      video?.togglePlay();
      break;
    case 'previousVideo':
      position.animateToPage(position.targetPage - 1);
      break;
    case 'nextVideo':
      position.animateToPage(position.targetPage + 1);
      break;
    case 'seek':
      video?.player?.seekBy(command.seconds);
      break;
    case 'mute':
      video?.player?.toggleMuted(cause);
      break;
    case 'cheatSheet':
      void openKeyCheatSheet('feed');
      break;
    default:
      break;
  }
}

/** Keys act while the pager's view (`root`) is what the user sees. */
export function useFeedKeys(
  position: PagerPosition,
  records: readonly VodItem[],
  root: () => unknown,
): void {
  useKeyMap('feed', (command, cause) => run(position, records, command, cause), {
    active: true,
    root,
  });
}
