// Hands a `<video>` that is already playing to expo-video's browser player, as
// its own view would, without reloading it: the player drives it from then on
// (play, pause, mute, events). The player takes its settings from the element
// first, so nothing it sets (sound on, for one) stops the running playback.
// Moving a playing <video> to another parent within one task keeps it playing;
// the player's `mountVideoView` would set the element's `muted` from its own
// and seek it to its own position.
import type { VideoPlayer } from 'expo-video';

import { mountElement, setPlayerStatus } from './expoVideoWeb';

/** Mounts `element` in `player`; the returned function unmounts it. */
export function adoptPlayingElement(player: VideoPlayer, element: HTMLVideoElement): () => void {
  player.muted = element.muted;
  element.loop = player.loop;
  // The player synchronises its first view with itself, a seek to where it
  // already is, which would flush the decoder: that one write is dropped.
  const position = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(element, 'currentTime', {
    configurable: true,
    get: () => position?.get?.call(element) as number,
    set: () => undefined,
  });
  let unmount: () => void;
  try {
    unmount = mountElement(player, element);
  } finally {
    delete (element as { currentTime?: number }).currentTime;
  }
  // The events that tell the player its state came before it listened.
  if (element.error) setPlayerStatus(player, 'error');
  else if (element.readyState >= 3) setPlayerStatus(player, 'readyToPlay');
  return unmount;
}

/** Moves `element` into `host` to fill it. Moved within one task, a playing element goes on playing. */
export function placeElement(element: HTMLVideoElement, host: HTMLElement, fit: string): void {
  if (element.parentElement !== host) host.appendChild(element);
  element.style.cssText = `display:block;width:100%;height:100%;object-fit:${fit}`;
  element.controls = false;
}

/** Gives `element` its source back after `unloadElement`. */
export function reloadElement(element: HTMLVideoElement, address: string): void {
  if (!element.getAttribute('src')) element.setAttribute('src', address);
}

/** Frees the element's decoder; it keeps its place, to be given the source again. */
export function unloadElement(element: HTMLVideoElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}
