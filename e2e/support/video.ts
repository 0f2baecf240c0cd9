// Reading the state of the page's <video> elements without starting playback.
import type { Page } from 'playwright-core';

export interface VideoState {
  index: number;
  src: string;
  readyState: number;
  paused: boolean;
  currentTime: number;
  duration: number;
  ended: boolean;
  muted: boolean;
  /** Whether the element is inside the viewport (at least half of it). */
  visible: boolean;
}

export interface VideoWait {
  /** Which elements to consider; default every `<video>`. */
  selector?: string;
  /** Only elements at least half inside the viewport. */
  visibleOnly?: boolean;
  minReadyState?: number;
  paused?: boolean;
  ended?: boolean;
  /** currentTime at least this many seconds. */
  minCurrentTime?: number;
  /** Source address contains this text. */
  srcIncludes?: string;
  timeout?: number;
}

const readVideos = (selector: string): VideoState[] => {
  const height = window.innerHeight;
  return Array.from(document.querySelectorAll<HTMLVideoElement>(selector)).map((video, index) => {
    const box = video.getBoundingClientRect();
    const shown = Math.min(box.bottom, height) - Math.max(box.top, 0);
    return {
      index,
      src: video.currentSrc || video.src,
      readyState: video.readyState,
      paused: video.paused,
      currentTime: video.currentTime,
      duration: video.duration,
      ended: video.ended,
      muted: video.muted,
      visible: box.height > 0 && shown >= box.height / 2,
    };
  });
};

/** Reads every matching `<video>`'s state (reading only: nothing is started). */
export function videoStates(page: Page, selector = 'video'): Promise<VideoState[]> {
  return page.evaluate(readVideos, selector);
}

/**
 * Waits until some `<video>` matches the wanted state and returns it. The
 * state is polled in the page; playback is never started from here, so
 * autoplay rules apply as they would for a user.
 */
export async function waitForVideo(page: Page, wanted: VideoWait): Promise<VideoState> {
  const { timeout = 15_000, ...want } = wanted;
  const handle = await page.waitForFunction(
    ({ want, reader }) => {
      const read = new Function(`return (${reader})`)() as (selector: string) => VideoState[];
      const match = read(want.selector ?? 'video').find(
        (v) =>
          (!want.visibleOnly || v.visible) &&
          (want.minReadyState === undefined || v.readyState >= want.minReadyState) &&
          (want.paused === undefined || v.paused === want.paused) &&
          (want.ended === undefined || v.ended === want.ended) &&
          (want.minCurrentTime === undefined || v.currentTime >= want.minCurrentTime) &&
          (want.srcIncludes === undefined || v.src.includes(want.srcIncludes)),
      );
      return match ?? false;
    },
    { want, reader: readVideos.toString() },
    { timeout, polling: 100 },
  );
  const state = (await handle.jsonValue()) as VideoState;
  await handle.dispose();
  return state;
}
