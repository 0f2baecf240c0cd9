// The keys of a vertical video pager (the feed, the search results): the
// app's key map, "feed" scope, acting on the video at the centre.
import type { VodItem } from '@/api/VodItem';
import { registry } from '@/core/registry/ControllerRegistry';
import { openKeyCheatSheet } from '@/ui/KeyCheatSheet';
import type { KeyCommand } from '@/ui/keyMap';
import type { PagerPosition } from '@/ui/pager/PagerPosition';
import { useKeyMap } from '@/ui/useKeyMap';

import { ShortVideoController, videoTag } from './ShortVideoController';

/** A key asked the pager to move one video toward `direction`, whether or not it could. */
export type KeyStep = (direction: 1 | -1) => void;

function run(
  position: PagerPosition,
  records: readonly VodItem[],
  command: KeyCommand,
  cause: unknown,
  onStep: KeyStep | undefined,
): void {
  const record = records[position.page];
  const video = record ? registry.maybeFind(ShortVideoController, videoTag(record)) : undefined;
  switch (command.action) {
    case 'playPause':
      video?.togglePlay();
      break;
    case 'previousVideo':
      position.animateToPage(position.targetPage - 1);
      onStep?.(-1);
      break;
    case 'nextVideo':
      position.animateToPage(position.targetPage + 1);
      onStep?.(1);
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

/**
 * Keys act while the pager's view (`root`) is what the user sees; `onStep`
 * hears every key that asks for the next or the previous video, as the
 * pager's `onGesture` hears swipes and wheel turns.
 */
export function useFeedKeys(
  position: PagerPosition,
  records: readonly VodItem[],
  root: () => unknown,
  onStep?: KeyStep,
): void {
  useKeyMap('feed', (command, cause) => run(position, records, command, cause, onStep), {
    active: true,
    root,
  });
}
