// What the app uses of expo-video's browser player and view beyond their typed
// surface: how a view mounts its `<video>` in the player (`mountVideoView`,
// `unmountVideoView`), the player's status, which only its media events set
// (a private setter of `status`), and the `<video>` a view renders
// (`nativeRef`). Nothing else reaches them; `expoVideoWeb.test.ts` runs these
// functions against the installed expo-video, so an upgrade that changes them
// fails there first.
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';

/** The browser player as its views and media events see it. */
interface WebPlayerInternals {
  status: VideoPlayerStatus;
  mountVideoView(video: HTMLVideoElement): void;
  unmountVideoView(video: HTMLVideoElement): void;
}

/** What a browser `VideoView`'s ref holds next to its commands. */
interface WebViewHandle {
  nativeRef?: { readonly current: HTMLVideoElement | null };
}

function internals(player: VideoPlayer): WebPlayerInternals {
  return player as unknown as WebPlayerInternals;
}

/**
 * Mounts `element` in `player` as a view would: the player drives it (play,
 * pause, mute, events) from then on. The returned function unmounts it.
 */
export function mountElement(player: VideoPlayer, element: HTMLVideoElement): () => void {
  const web = internals(player);
  web.mountVideoView(element);
  return () => web.unmountVideoView(element);
}

/** Sets the player's status as its media events would (it emits `statusChange`). */
export function setPlayerStatus(player: VideoPlayer, status: VideoPlayerStatus): void {
  internals(player).status = status;
}

/** The `<video>` a mounted browser `VideoView` renders; null before it has one. */
export function viewElement(view: unknown): HTMLVideoElement | null {
  return (view as WebViewHandle | null)?.nativeRef?.current ?? null;
}
