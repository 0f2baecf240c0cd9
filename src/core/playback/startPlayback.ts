// Phones: the player plays on its own once asked, view or not.
import type { PlaybackTarget } from './playbackTarget';

export function startPlayback(target: PlaybackTarget): void {
  target.player?.play();
}
