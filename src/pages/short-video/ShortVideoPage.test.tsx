/*
 * Renders ShortVideoPage with a real ShortVideoController and VideoPlayback on top of a fake
 * player. A test first chooses the address with useDeps and the blurb setting with putGlobal, then
 * renders through show, which supplies the section's dependencies by context. After settle the
 * fake player is in the players array, and the test emits its status changes to move the page on.
 * The registry is shared by the module, so it is reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VodItem } from '@/api/VodItem';
import { textLimits } from '@/core/cutText';
import { GlobalController } from '@/core/GlobalController';
import { registry } from '@/core/registry/ControllerRegistry';
import { PagerPageContext } from '@/ui/pager/PagerPageContext';
import {
  asVideoPlayer,
  fakeExpoPlayer,
  type FakeExpoPlayer,
} from '@/core/playback/__fixtures__/fakeExpoPlayer';
import { VideoPlayback } from '@/core/playback/VideoPlayback';

import {
  advanceDelayMs,
  failedVideoMessage,
  ShortVideoController,
  type ShortVideoOptions,
} from './ShortVideoController';
import { ShortVideoPage } from './ShortVideoPage';
import { ShortVideoDepsProvider, type ShortVideoSectionDeps } from './shortVideoSection';
import type { VideoSheetOperations } from './videoSheetOperations';

/**
 * Kept apart from sectionDeps, so a test can change how controllers are built while the provided
 * object stays the same.
 */
const mockCreate = jest.fn();
const sectionDeps: ShortVideoSectionDeps = {
  createFeedController: () => {
    // These tests render single pages, so a request for a feed is a mistake and fails loudly.
    throw new Error('no feed here');
  },
  createVideoController: (record, options) => mockCreate(record, options),
  sheet: {} as VideoSheetOperations,
};

/** Renders `element` with the section's dependencies above it, as the shell provides them. */
function show(element: React.ReactElement, options?: Parameters<typeof render>[1]) {
  return render(
    <ShortVideoDepsProvider value={sectionDeps}>{element}</ShortVideoDepsProvider>,
    options,
  );
}

const record = new VodItem({
  vod_id: 1004,
  vod_name: '雨巷来信 4',
  vod_director: '林小舟',
  vod_content: '林小舟记录下老城的屋檐。#日常',
  vod_play_from: 'mp4',
  vod_play_url: '第1集$http://media/short4.mp4',
});

const animatePastPage = jest.fn();
/** The feed's pager, the one the page's controller moves on. */
const feedPager = { animatePastPage, animateToNextPage: jest.fn() };

let players: FakeExpoPlayer[];
let toasts: string[];

/**
 * Call it before rendering, because the page's controller comes from this implementation. An empty
 * address stands for a video that can't be played.
 */
function useDeps(address: string) {
  mockCreate.mockImplementation(
    (item: VodItem, options: ShortVideoOptions) =>
      new ShortVideoController(item, options, {
        // Just the feed host has a pager here; for another host there is none to move on.
        pagerOf: (host) => (host === 'feed' ? feedPager : undefined),
        resolveAddress: async () => address,
        createPlayback: (uri) =>
          new VideoPlayback(uri, () => {
            const player = fakeExpoPlayer();
            // Keeps the fake in reach of the test, which plays the platform's part by emitting
            // events on it.
            players.push(player);
            return asVideoPlayer(player);
          }),
        screenAwake: { acquire() {}, release() {} },
        isSwitch: () => false,
        showToast: (message) => toasts.push(message),
        log: () => {},
      }),
  );
}

function putGlobal(showBlurb: boolean) {
  const global = new GlobalController({
    prefs: {} as never,
    chrome: { setEnabledOverlays: async () => {} },
    // Never settles, so no package info arrives in the middle of a test.
    readPackageInfo: () => new Promise(() => {}),
    rebuildApp: () => registry.rebuildApp(),
  });
  // Stubbed before the put below, because registering a controller runs its onInit, and the prefs
  // here are an empty object.
  jest.spyOn(global, 'onInit').mockImplementation(() => {});
  global.showBlurb = showBlurb;
  registry.put(global, { permanent: true });
}

/** Lets the address arrive and the player be created. */
const settle = () => act(async () => {});

/**
 * Builds a wrapper that stands in for the pager around a page: active tells the page whether it is
 * the one on screen, and settled follows it.
 */
function inPager(active: boolean, last = false) {
  return function InPager({ children }: { children: React.ReactNode }) {
    return (
      <PagerPageContext.Provider value={{ index: 3, active, settled: active, last }}>
        {children}
      </PagerPageContext.Provider>
    );
  };
}

beforeEach(() => {
  players = [];
  toasts = [];
  animatePastPage.mockClear();
  // Drops the controllers of the test before, so a page can't find a video or a global setting
  // left over from it.
  registry.reset();
});
afterEach(() => registry.reset());

describe('ShortVideoPage', () => {
  it('shows only a spinner until the player is ready, then taps pause and play', async () => {
    useDeps('http://media/short4.mp4');
    putGlobal(false);
    show(<ShortVideoPage record={record} screenHeight={844} />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText('播放')).toBeNull();

    // The spinner goes when the player reports that it is ready, not when it is created.
    act(() => players[0]!.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByLabelText('播放'));
    // Exactly one call, the one from the tap: becoming ready did not start the video by itself.
    expect(players[0]!.play).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(players[0]!.pause).toHaveBeenCalled();
    expect(screen.getByLabelText('播放')).toBeTruthy();
  });

  it('says a dead video is dead and moves on only while its page is on screen', async () => {
    // The move to the next page waits for a delay, which the test steps through by hand. Real
    // timers come back in the finally block, so a failed expectation can't leave later tests on a
    // stopped clock.
    jest.useFakeTimers();
    try {
      // With no address there is nothing to play, which makes the video a dead one.
      useDeps('');
      putGlobal(false);
      const view = show(<ShortVideoPage record={record} screenHeight={844} />, {
        wrapper: inPager(false),
      });
      await settle();
      act(() => jest.advanceTimersByTime(2000));
      // Rendered ahead, off screen: no toast, no move.
      expect(toasts).toEqual([]);
      expect(animatePastPage).not.toHaveBeenCalled();

      // The user swipes to it: the same controller, now on screen.
      view.unmount();
      // Same record, now with an active page around it, so the failure held back before is shown.
      show(<ShortVideoPage record={record} screenHeight={844} />, { wrapper: inPager(true) });
      await settle();
      expect(toasts).toEqual([failedVideoMessage]);
      act(() => jest.advanceTimersByTime(advanceDelayMs));
      // Compared with the exact count, so a second move scheduled by the first, hidden rendering
      // would be noticed.
      expect(animatePastPage).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [false, null],
    [true, '@林小舟'],
  ])('draws the blurb only with "视频简介" on (%s)', async (showBlurb, author) => {
    useDeps('http://media/short4.mp4');
    putGlobal(showBlurb);
    show(<ShortVideoPage record={record} screenHeight={844} />);
    await settle();
    act(() => players[0]!.emit('statusChange', { status: 'readyToPlay' }));
    // The author's text has several children, the sign and the name, so they are joined before
    // comparing. A missing element becomes null, the value in the table's first row.
    expect(screen.queryByText('@林小舟')?.props.children.join('') ?? null).toBe(author);
    expect(screen.queryByText(record.vod_content!) !== null).toBe(showBlurb);
  });

  it('draws a megabyte author and blurb cut to what the overlay shows', async () => {
    useDeps('http://media/short4.mp4');
    putGlobal(true);
    // Copies the usual record and replaces two fields with a marker letter and 1 << 20 = 1,048,576
    // more characters. The markers A and C let the queries below tell the two texts apart.
    const long = new VodItem({
      ...record.toJson(),
      vod_director: `A${'x'.repeat(1 << 20)}`,
      vod_content: `C${'x'.repeat(1 << 20)}`,
    } as never);
    show(<ShortVideoPage record={long} screenHeight={844} />);
    await settle();
    act(() => players[0]!.emit('statusChange', { status: 'readyToPlay' }));
    const author = screen.getByText(/^@A/).props.children.join('') as string;
    const blurb = screen.getByText(/^Cx/).props.children as string;
    // One more than the title limit, for the @ sign drawn in front of the cut name.
    expect(author.length).toBeLessThanOrEqual(textLimits.title + 1);
    expect(blurb.length).toBeLessThanOrEqual(textLimits.blurb);
  });

  it('on its own: a back button, and the video plays by itself', async () => {
    useDeps('http://media/short4.mp4');
    putGlobal(false);
    // Rendered without a pager around it, so nothing but the standalone flag can make the video
    // start.
    show(<ShortVideoPage record={record} screenHeight={844} standalone />);
    await settle();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    act(() => players[0]!.emit('statusChange', { status: 'readyToPlay' }));
    expect(players[0]!.play).toHaveBeenCalledTimes(1);
    // With no next page to go to, the video is expected to repeat.
    expect(players[0]!.loop).toBe(true);
  });
});
