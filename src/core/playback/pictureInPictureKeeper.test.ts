/*
 * Runs the keeper with a real link and a real playback over a fake player; the view's handle is
 * scripted to refuse a set number of requests. `keep` has to come before `enter`, which gives up
 * at once on a playback that is not the kept one. Results are read from `current` and
 * `isReleased`.
 */
import { asVideoPlayer, fakeExpoPlayer } from './__fixtures__/fakeExpoPlayer';
import { PictureInPicture, type PictureInPictureHandle } from './PictureInPicture';
import { PictureInPictureKeeper } from './pictureInPictureKeeper';
import { VideoPlayback } from './VideoPlayback';

jest.mock('expo-video', () => ({ createVideoPlayer: () => null }));

/** A view's handle whose window opens on the `opensAfter`-th request. */
function handle(link: PictureInPicture, opensAfter: number) {
  // An object, so the test sees the count go on after destructuring it.
  const calls = { start: 0 };
  const view: PictureInPictureHandle = {
    async startPictureInPicture() {
      calls.start += 1;
      // With 3, requests 1 and 2 throw and the third makes the link active.
      if (calls.start < opensAfter) throw new Error('InvalidStateError');
      link.setActive(true);
    },
    async stopPictureInPicture() {
      link.setActive(false);
    },
  };
  return { view, calls };
}

function setup(opensAfter = 1) {
  const link = new PictureInPicture(() => true);
  const keeper = new PictureInPictureKeeper(link);
  const { view, calls } = handle(link, opensAfter);
  link.attach(view);
  const playback = new VideoPlayback('https://media.test/a.mp4', () =>
    asVideoPlayer(fakeExpoPlayer()),
  );
  playback.play();
  return { link, keeper, calls, playback };
}

describe('picture-in-picture keeper', () => {
  it('puts the kept video back in its window once its new view can, and frees it when the window closes', async () => {
    const { link, keeper, calls, playback } = setup(3);
    keeper.keep(playback);
    await keeper.enter(playback);
    expect(calls.start).toBe(3);
    expect(keeper.current).toBe(playback);
    expect(playback.isPlaying).toBe(true);
    // The link was active before, so turning inactive counts as the window closing and releases
    // the video.
    await link.leave();
    expect(keeper.current).toBeNull();
    expect(playback.isReleased).toBe(true);
  });

  it('frees a video whose window cannot be had, and one that another video replaces', async () => {
    // No request ever succeeds: `enter` uses up its 20 tries with 50 ms after each, about a second
    // of real time, then releases.
    const never = setup(Number.POSITIVE_INFINITY);
    never.keeper.keep(never.playback);
    await never.keeper.enter(never.playback);
    expect(never.playback.isReleased).toBe(true);

    const { keeper, playback } = setup();
    keeper.keep(playback);
    keeper.release();
    expect(playback.isReleased).toBe(true);
    expect(keeper.current).toBeNull();
  });
});
