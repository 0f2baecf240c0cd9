// The player's keys (the app's key map, "player" scope) while its overlay is
// the one in front: play and pause, seeking, the number keys, mute, full
// screen, speed and the cheat sheet.
import { openKeyCheatSheet } from '@/ui/KeyCheatSheet';
import type { KeyCommand } from '@/ui/keyMap';
import { useKeyMap } from '@/ui/useKeyMap';

import type { PlayerControlsModel } from './PlayerControlsModel';

function run(model: PlayerControlsModel, command: KeyCommand, cause: unknown): void {
  switch (command.action) {
    case 'playPause':
      model.playOrPause();
      break;
    case 'seek':
      model.seekBy(command.seconds);
      break;
    case 'jumpTo':
      model.jumpTo(command.fraction);
      break;
    case 'mute':
      model.toggleMute(cause);
      break;
    case 'fullScreen':
      model.toggleFullScreen();
      break;
    case 'speed':
      model.stepSpeed(command.step);
      break;
    case 'cheatSheet':
      // A dialog is drawn outside the full-screen element: the sheet comes over the page.
      model.leaveFullScreen();
      void openKeyCheatSheet('player');
      break;
    default:
      break;
  }
}

export function useKeyboardControls(model: PlayerControlsModel, active: boolean): void {
  useKeyMap('player', (command, cause) => run(model, command, cause), { active });
}
