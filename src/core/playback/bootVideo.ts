// The video the web page's boot script started before the app ran. The first
// feed page claims it for its address: the same address takes the playing
// element over, any other (or a failed start) removes it, and the app plays
// as it would have without it. A refusal of sound reaches the sound policy.
import { closeBootVideo, type BootVideo } from '@/core/bootHandover';

function discard(video: BootVideo): void {
  const element = video.element;
  element.pause();
  element.removeAttribute('src');
  element.load();
  element.remove();
}

/**
 * The boot script's playing `<video>` when it plays `address` and has not
 * failed; taken once. Any other answer removes the boot video.
 */
export function claimBootVideo(address: string): BootVideo | undefined {
  const video = closeBootVideo();
  if (!video) return undefined;
  if (video.address === address && address !== '' && !video.element.error) return video;
  discard(video);
  return undefined;
}

/** Removes the boot video, unless it was taken. */
export function dropBootVideo(): void {
  const video = closeBootVideo();
  if (video) discard(video);
}
