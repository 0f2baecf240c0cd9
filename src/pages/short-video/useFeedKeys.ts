// The keys of a vertical video pager (the feed, the search results): the
// app's key map, "feed" scope, acting on the video at the centre. A short
// video opened on its own (a favourite) takes the same keys, bar the moves.
import type { VodItem } from '@/api/VodItem';
import { registry } from '@/core/registry/ControllerRegistry';
import { openKeyCheatSheet } from '@/ui/KeyCheatSheet';
import type { KeyCommand } from '@/ui/keyMap';
import type { PagerPosition } from '@/ui/pager/PagerPosition';
import { useKeyMap } from '@/ui/useKeyMap';

import { ShortVideoController, videoTag } from './ShortVideoController';
import { useShortVideoDeps } from './shortVideoSection';
import { openVideoActionSheet } from './VideoActionSheet';
import type { VideoSheetOperations } from './videoSheetOperations';

/** A key asked the pager to move one video toward `direction`, whether or not it could. */
export type KeyStep = (direction: 1 | -1) => void;

/** What a key does to one video; false for a command that is not about the video. */
function runOnVideo(
  video: ShortVideoController | undefined,
  command: KeyCommand,
  cause: unknown,
  sheet: () => VideoSheetOperations,
): boolean {
  switch (command.action) {
    case 'playPause':
      video?.togglePlay();
      return true;
    case 'seek':
      video?.player?.seekBy(command.seconds);
      return true;
    case 'mute':
      video?.player?.toggleMuted(cause);
      return true;
    case 'menu':
      if (video) openVideoActionSheet(video, sheet());
      return true;
    case 'cheatSheet':
      void openKeyCheatSheet('feed');
      return true;
    default:
      return false;
  }
}

function run(
  position: PagerPosition,
  records: readonly VodItem[],
  command: KeyCommand,
  cause: unknown,
  onStep: KeyStep | undefined,
  sheet: () => VideoSheetOperations,
): void {
  const record = records[position.page];
  const video = record ? registry.maybeFind(ShortVideoController, videoTag(record)) : undefined;
  if (runOnVideo(video, command, cause, sheet)) return;
  switch (command.action) {
    case 'previousVideo':
      position.animateToPage(position.targetPage - 1);
      onStep?.(-1);
      break;
    case 'nextVideo':
      position.animateToPage(position.targetPage + 1);
      onStep?.(1);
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
  const deps = useShortVideoDeps();
  useKeyMap(
    'feed',
    (command, cause) => run(position, records, command, cause, onStep, () => deps.sheet),
    { active: true, root },
  );
}

/** The feed's keys for one video shown on its own (`root`), while `active`. */
export function useVideoKeys(
  video: ShortVideoController,
  root: () => unknown,
  active: boolean,
): void {
  const deps = useShortVideoDeps();
  useKeyMap('feed', (command, cause) => runOnVideo(video, command, cause, () => deps.sheet), {
    active,
    root,
  });
}
