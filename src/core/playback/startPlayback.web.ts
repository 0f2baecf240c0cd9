// Browsers: play each `<video>` showing the video, and catch what the
// platform player's play() would leave unhandled. A refusal of sound (no user
// gesture yet) falls back to muted playback; an interrupted start (a pause or
// a new source came first) needs nothing.
import type { MediaSurface, PlaybackTarget } from './playbackTarget';
import { soundPolicy } from './soundPolicy';

function isRefusal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotAllowedError';
}

function attempt(surface: MediaSurface): Promise<void> {
  try {
    return surface.play() ?? Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}

function playSurface(target: PlaybackTarget, surface: MediaSurface): void {
  if (soundPolicy.muted && !surface.muted) target.muteForSoundPolicy();
  if (!surface.paused) return;
  attempt(surface).catch((error: unknown) => {
    if (!target.isPlaying || !isRefusal(error) || surface.muted) return;
    soundPolicy.refuse(target);
    target.muteForSoundPolicy();
    attempt(surface).catch(() => undefined);
  });
}

export function startPlayback(target: PlaybackTarget): void {
  for (const surface of target.surfaces) playSurface(target, surface);
}
