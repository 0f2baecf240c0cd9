import { ListResult } from '@/api/ListResult';
import { VodItem, vodItemCodec } from '@/api/VodItem';
import { ControllerRegistry } from '@/core/registry/ControllerRegistry';

import { ShortVideoController, videoTag } from './ShortVideoController';
import { ShortVideoFeedController, type FeedDeps } from './ShortVideoFeedController';

/**
 * Ids run on from `from`, so records(1, 10) followed by records(11, 10) makes a feed of 20
 * distinct records. Distinct ids matter because the video helper looks controllers up by a tag
 * made from the record.
 */
const records = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new VodItem({
        vod_id: from + i,
        vod_class: '短视频,萌宠',
        vod_director: '林小舟',
        vod_play_from: 'mp4',
        vod_play_url: `第1集$http://media/${from + i}.mp4`,
      }),
  );

/**
 * The defaults describe a good answer: code 1 shows no toast although a message is set. Leaving
 * out the list gives an answer that carries none, which the feed treats as a failed batch.
 */
const batch = (list?: VodItem[], code = 1, msg = '数据列表') =>
  new ListResult<VodItem>({ code, msg, list }, vodItemCodec);

/** A video controller whose player never gets an address: only play, pause and removal are seen. */
class ProbeVideo extends ShortVideoController {
  played = 0;
  paused = 0;
  removed = false;
  /**
   * Left empty so that registering the video starts nothing from the base class, whose
   * dependencies are just an empty object here.
   */
  override onInit(): void {}
  override play(): void {
    this.played += 1;
  }
  override pause(): void {
    this.paused += 1;
  }
  override onClose(): void {
    this.removed = true;
  }
}

/**
 * Answers are functions, so a rejected promise is created when the feed asks for it and not while
 * the test is being set up. They are used up in order, one per request.
 */
function setup(answers: (() => Promise<ListResult<VodItem>>)[], { isSwitch = false } = {}) {
  const registry = new ControllerRegistry(() => {});
  const requests: number[] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  const awake = { acquire: jest.fn(), release: jest.fn() };
  // Replaced with the promise's resolve when the feed opens the search; until then closing does
  // nothing.
  let closeSearch: () => void = () => {};
  const searches: Record<string, string | undefined>[] = [];
  const deps: FeedDeps = {
    registry,
    fetchShortVideos: () => {
      // Numbers the requests from 1, so [1, 2] reads as exactly two requests made so far.
      requests.push(requests.length + 1);
      const next = answers.shift();
      // Once the answers run out a request never settles. The feed then stays in its loading state
      // and an extra batch can't alter what the test is checking.
      return next ? next() : new Promise(() => {});
    },
    createVideoController: (record, first) =>
      new ProbeVideo(
        record,
        { adoptsBootVideo: first },
        {} as ConstructorParameters<typeof ShortVideoController>[2],
      ),
    // Boot video drops and analytics calls go into one array, so their order can be compared too.
    dropBootVideo: () => events.push('drop boot video'),
    analytics: {
      onPageStart: (page) => events.push(`start ${page}`),
      onPageEnd: (page) => events.push(`end ${page}`),
    },
    screenAwake: awake,
    isSwitch: () => isSwitch,
    openSearch: (args) => {
      searches.push(args);
      return new Promise((resolve) => (closeSearch = resolve));
    },
    showToast: (message) => toasts.push(message),
    log: () => {},
  };
  const feed = new ShortVideoFeedController(deps);
  const redraws = jest.fn();
  // Listens under the same id the feed passes to update, so the mock counts the redraws the page
  // would get.
  feed.listen('home', redraws);
  // Looks up without creating: undefined means that the feed has not registered this page's video,
  // or has removed it.
  const video = (index: number) =>
    registry.maybeFind(ShortVideoController, videoTag(feed.items[index]!)) as
      ProbeVideo | undefined;
  /** The pager reports a new centre page, as the view does. */
  const turnTo = (index: number) => {
    // Told before the feed, because onPagerPageChanged reads pagerPosition.targetPage when it
    // decides whether the page five back may go.
    feed.pagerPosition.reportPage(index);
    feed.onPagerPageChanged(index);
  };
  return {
    registry,
    feed,
    turnTo,
    requests,
    toasts,
    events,
    awake,
    redraws,
    video,
    searches,
    // Wrapped so that the variable is read at the time of the call. Handing out its value here
    // would freeze the initial function that does nothing.
    closeSearch: () => closeSearch(),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a batch whose answer is
 * ready has been appended and drawn by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ShortVideoFeedController', () => {
  it('loads the first batch and sends the page start of "home" when registered', async () => {
    const s = setup([async () => batch(records(1, 10))]);
    s.registry.put(s.feed);
    await flush();
    expect(s.feed.items.map((r) => r.vod_id)).toEqual(records(1, 10).map((r) => r.vod_id));
    expect(s.redraws).toHaveBeenCalled();
    expect(s.events).toEqual(['start home']);
    expect(s.feed.loading).toBe(false);
  });

  it.each<[string, () => Promise<ListResult<VodItem>>, string[], number]>([
    [
      'a refusal with a list shows its message and goes on',
      async () => batch(records(50, 2), 0, '稍后再试'),
      ['稍后再试'],
      12,
    ],
    [
      'a refusal without a list shows its message only',
      async () => batch(undefined, 0, '稍后再试'),
      ['稍后再试'],
      10,
    ],
    ['an answer without a list changes nothing', async () => batch(undefined), [], 10],
    ['an empty batch changes nothing', async () => batch([]), [], 10],
    ['a failed request changes nothing', () => Promise.reject(new Error('no answer')), [], 10],
  ])('%s', async (_name, second, toasts, count) => {
    const s = setup([async () => batch(records(1, 10)), second]);
    s.registry.put(s.feed);
    await flush();
    // Forgets the redraws of the first batch, so the count below belongs to the second one alone.
    s.redraws.mockClear();
    await s.feed.loadNextBatch();
    expect(s.toasts).toEqual(toasts);
    expect(s.feed.items).toHaveLength(count);
    // A batch that failed is drawn too (the feed says so while it is empty).
    expect(s.redraws).toHaveBeenCalledTimes(1);
    // A count of 10 means that nothing was appended. The refusal that carries two records reaches
    // 12 and clears the flag: the list decides about failure, not the code.
    expect(s.feed.batchFailed).toBe(count === 10);
    expect(s.feed.loading).toBe(false);
  });

  it.each<[string, () => Promise<ListResult<VodItem>>, string[]]>([
    ['a batch keeps it', async () => batch(records(1, 10)), ['start home']],
    ['an empty batch drops it', async () => batch([]), ['start home', 'drop boot video']],
    [
      'a refusal drops it',
      async () => batch(undefined, 0, '稍后再试'),
      ['start home', 'drop boot video'],
    ],
    [
      'no answer drops it',
      () => Promise.reject(new Error('no answer')),
      ['start home', 'drop boot video'],
    ],
  ])('boot video: %s', async (_name, first, events) => {
    const s = setup([first]);
    s.registry.put(s.feed);
    await flush();
    // The page start comes first even when the batch fails, because onInit sends it while
    // loadNextBatch is still waiting for its answer.
    expect(s.events).toEqual(events);
  });

  it('lets only the first record of the feed take over the boot video', async () => {
    const s = setup([async () => batch(records(1, 10))]);
    s.registry.put(s.feed);
    await flush();
    // Turning to page 0 registers page 1 and turning to page 1 registers page 2. Page 0 is
    // registered last, yet it alone adopts the boot video, since the choice goes by index and not
    // by order of creation.
    s.turnTo(0);
    s.turnTo(1);
    s.feed.videoControllerAt(0);
    expect([0, 1, 2].map((index) => s.video(index)?.adoptsBootVideo)).toEqual([true, false, false]);
  });

  it('after a failed batch asks again once per gesture on toward the end, or on any on an empty feed', async () => {
    const s = setup([
      () => Promise.reject(new Error('no answer')),
      async () => batch(records(1, 10)),
      () => Promise.reject(new Error('no answer')),
      async () => batch(records(11, 10)),
    ]);
    s.registry.put(s.feed);
    await flush();
    expect(s.feed.batchFailed).toBe(true);
    // Even a backward gesture asks here, because an empty feed has no end to move toward.
    s.feed.onPagerGesture(-1);
    await flush();
    expect(s.feed.items).toHaveLength(10);
    // At rest away from the end, and at the end once a batch came: nothing asked.
    s.feed.onPagerGesture(1);
    // Page 7 leaves 10 - 7 = 3, which is not below the limit of 3. Page 8 leaves 2 and sends
    // request 3, the one scripted to fail.
    for (let index = 1; index <= 8; index++) s.turnTo(index);
    await flush();
    expect(s.requests).toEqual([1, 2, 3]);
    // The last page has no record after it, so the page change returns before it could ask. That
    // leaves the gestures below as the way to a new request.
    s.turnTo(9);
    s.feed.onPagerGesture(-1);
    await flush();
    expect(s.requests).toEqual([1, 2, 3]);
    // Forward, with the last batch failed and 10 - 9 = 1 page left: all the conditions for asking
    // again hold.
    s.feed.onPagerGesture(1);
    await flush();
    expect(s.requests).toHaveLength(4);
    expect(s.feed.items).toHaveLength(20);
    expect(s.feed.batchFailed).toBe(false);
  });

  it('takes an empty first batch for a failed one: a tap asks again', async () => {
    const s = setup([async () => batch([]), async () => batch(records(1, 10))]);
    s.registry.put(s.feed);
    await flush();
    expect([s.feed.items.length, s.feed.batchFailed]).toEqual([0, true]);
    s.feed.retryBatch();
    await flush();
    expect([s.feed.items.length, s.feed.batchFailed]).toEqual([10, false]);
  });

  it('prepares the next video when the page changes and removes the one five pages back', async () => {
    const s = setup([async () => batch(records(1, 10))]);
    s.registry.put(s.feed);
    await flush();
    // Registers page 0's video, which the pager would not do by itself: a page change prepares
    // just the page after it.
    s.feed.onPageLifecycle(0, 'pushed');
    const first = s.video(0)!;
    for (let index = 1; index <= 4; index++) s.turnTo(index);
    expect([s.video(5), s.video(6)].map(Boolean)).toEqual([true, false]);

    // Page 5 prepares page 6 and looks five back, to 5 - 5 = 0.
    s.turnTo(5);
    expect(s.feed.currentIndex).toBe(5);
    expect(s.video(6)).toBeDefined();
    // Removed although it was registered for good, and closed (its player released).
    expect(s.video(0)).toBeUndefined();
    expect(first.removed).toBe(true);
    expect(s.video(2)).toBeDefined();
  });

  it("offers the player of the current page's video to the main page, once there is one", async () => {
    const s = setup([async () => batch(records(1, 3))]);
    // An empty feed, and a record whose video controller is not registered yet.
    expect(s.feed.currentPlayer()).toBeUndefined();
    s.registry.put(s.feed);
    await flush();
    // Prepares page 2 but not page 1 itself, so the current page has a record and still no
    // controller.
    s.turnTo(1);
    expect(s.video(1)).toBeUndefined();
    expect(s.feed.currentPlayer()).toBeUndefined();
    // Registered, but without a player yet.
    const video = s.feed.videoControllerAt(1)!;
    expect(s.feed.currentPlayer()).toBeUndefined();
    const player = { play: jest.fn(), pause: jest.fn() };
    video.player = player as unknown as ShortVideoController['player'];
    expect(s.feed.currentPlayer()).toBe(player);
  });

  it('keeps the player five pages back when the user is heading back to it', async () => {
    const s = setup([async () => batch(records(1, 10))]);
    s.registry.put(s.feed);
    await flush();
    s.feed.onPageLifecycle(0, 'pushed');
    // Swiping back fast from page 6: the pager passes page 5 on its way to page 0.
    s.feed.pagerPosition.attach({
      pageCount: 10,
      offset: 5,
      targetPage: 0,
      animateTo: () => {},
      jumpTo: () => {},
    });
    s.feed.pagerPosition.reportPage(5);
    // Five back is page 0, which is also the target. The distance of 0 is not above 1, so the
    // controller stays.
    s.feed.onPagerPageChanged(5);
    expect(s.video(0)).toBeDefined();
  });

  it('requests the next batch once near the end, not while one is loading', async () => {
    // Receives the second request's resolve, which lets the test hold that batch open while the
    // pager moves.
    let answer: (value: ListResult<VodItem>) => void = () => {};
    const s = setup([
      async () => batch(records(1, 10)),
      () => new Promise((resolve) => (answer = resolve)),
    ]);
    s.registry.put(s.feed);
    await flush();
    for (let index = 1; index <= 7; index++) s.turnTo(index);
    expect(s.requests).toEqual([1]);
    s.turnTo(8);
    expect(s.requests).toEqual([1, 2]);
    // Leaves page 8 and comes back while request 2 is open. Page 8 is still near the end, so it is
    // the loading flag that stops a third request.
    s.turnTo(7);
    s.turnTo(8);
    expect(s.requests).toEqual([1, 2]);
    answer(batch(records(11, 10)));
    await flush();
    expect(s.feed.items).toHaveLength(20);
  });

  it('with only two records, moving to the second requests nothing (no record after it)', async () => {
    const s = setup([async () => batch(records(1, 2))]);
    s.registry.put(s.feed);
    await flush();
    s.turnTo(1);
    // By count alone 2 - 1 = 1 would be near enough to ask, but the check for a following record
    // comes first.
    expect(s.requests).toEqual([1]);
  });

  it('plays a page pushed into view and pauses it when popped; other events do nothing', async () => {
    const s = setup([async () => batch(records(1, 3))]);
    s.registry.put(s.feed);
    await flush();
    for (const event of [
      'pushed',
      'visible',
      'active',
      'inactive',
      'invisible',
      'popped',
    ] as const) {
      s.feed.onPageLifecycle(1, event);
    }
    const video = s.video(1)!;
    expect([video.played, video.paused]).toEqual([1, 1]);
    // The video was registered as permanent, so a plain delete refuses. The feed has to force the
    // removal of pages it leaves behind.
    expect(s.registry.delete(ShortVideoController, videoTag(s.feed.items[1]!))).toBe(false);
  });

  it.each([
    [
      'starts when the feed first shows',
      ['visible', 'active', 'inactive', 'invisible', 'visible'],
      [1, 0],
    ],
    ['stays paused if the page went before the feed showed', ['popped', 'visible'], [0, 1]],
  ] as const)('a page pushed under a covering route %s', async (_name, events, playedPaused) => {
    const s = setup([async () => batch(records(1, 3))]);
    s.registry.put(s.feed);
    await flush();
    // With the route covered the feed doesn't play but remembers page 0 as the one to start later.
    s.feed.onPageLifecycle(0, 'pushed', false);
    const video = s.video(0)!;
    expect(video.played).toBe(0);
    // The first visible event starts the video and clears the remembered page, so the second one
    // plays nothing. A popped event clears it as well, which is why the later visible event finds
    // nothing to start.
    for (const event of events) s.feed.onPageLifecycle(0, event, event !== 'popped');
    expect([video.played, video.paused]).toEqual(playedPaused);
  });

  it('drops the boot video and pauses the current page when another section shows, and plays it when the feed shows again', async () => {
    const s = setup([async () => batch(records(1, 3))]);
    s.registry.put(s.feed);
    await flush();
    s.feed.onPageLifecycle(0, 'pushed');
    const video = s.video(0)!;
    // Pauses the page the pager is on and remembers it, so that showing the section again can
    // resume it.
    s.feed.setSectionShown(false);
    expect([video.played, video.paused]).toEqual([1, 1]);
    expect(s.events).toContain('drop boot video');
    s.feed.setSectionShown(true);
    expect([video.played, video.paused]).toEqual([2, 1]);
  });

  it.each([
    ['when the feed shows again', [], 1],
    ['not while a route covers the feed', ['inactive', 'invisible'], 0],
  ] as const)(
    'plays a first batch that came behind another section %s',
    async (_name, routeEvents, played) => {
      let answer: (result: ListResult<VodItem>) => void = () => {};
      const s = setup([() => new Promise((resolve) => (answer = resolve))]);
      s.registry.put(s.feed);
      s.feed.setSectionShown(false);
      answer(batch(records(1, 3)));
      await flush();
      s.feed.onPageLifecycle(0, 'pushed');
      const video = s.video(0)!;
      expect(video.played).toBe(0);
      // These events carry routeShown as false. The feed keeps that and doesn't start the waiting
      // video when its section returns.
      for (const event of routeEvents) s.feed.onPageLifecycle(0, event, false);
      s.feed.setSectionShown(true);
      expect(video.played).toBe(played);
    },
  );

  it('moves the pager behind another section without playing', async () => {
    const s = setup([async () => batch(records(1, 3))]);
    s.registry.put(s.feed);
    await flush();
    // The next page's video is prepared.
    s.turnTo(0);
    s.feed.setSectionShown(false);
    // Page 1 replaces page 0 as the page to play once the section shows.
    s.feed.onPagerTargetChanged(1);
    expect(s.video(1)!.played).toBe(0);
    s.feed.setSectionShown(true);
    expect(s.video(1)!.played).toBe(1);
  });

  it("opens the search with the current video's kind and author, paused until it closes", async () => {
    const s = setup([async () => batch(records(1, 3))]);
    s.registry.put(s.feed);
    // The first batch has not arrived, so there is no current record to search by and the call
    // does nothing.
    s.feed.openSearch();
    expect(s.searches).toEqual([]);
    await flush();
    s.feed.onPageLifecycle(0, 'pushed');
    s.feed.openSearch();
    expect(s.searches).toEqual([
      { tid: '1', type: 'vod', class: '短视频,萌宠', director: '林小舟' },
    ]);
    const video = s.video(0)!;
    expect([video.played, video.paused]).toEqual([1, 1]);
    s.closeSearch();
    // Playback resumes in a callback on the search's promise, so it needs a turn of the queue
    // after closing.
    await flush();
    expect(video.played).toBe(2);
  });

  it('keeps the screen awake from ready while "自动轮播" is on, and lets it go on close', async () => {
    const s = setup([async () => batch(records(1, 3))], { isSwitch: true });
    s.registry.put(s.feed);
    s.feed.onReady();
    expect(s.awake.acquire).toHaveBeenCalledTimes(1);
    // Removing the feed from the registry closes it, which releases the screen, sends the page end
    // and disposes the pager position.
    s.registry.delete(ShortVideoFeedController);
    expect(s.awake.release).toHaveBeenCalledTimes(1);
    expect(s.events).toEqual(['start home', 'end home']);
    expect(s.feed.pagerPosition.isDisposed).toBe(true);
  });
});
