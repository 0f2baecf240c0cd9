// The short-video feed: batches of records from the server, the pager's
// position, the video prepared one page ahead and the ones left five pages
// behind, play and pause as pages come and go, and the search icon. Nothing
// plays while the feed is out of sight (another section or route shows).
import type { ShortVideosResult } from '@/api/answers';
import type { VodItem } from '@/api/VodItem';
import type { PageLifecycleEvent } from '@/core/pageLifecycle';
import { Controller } from '@/core/registry/Controller';
import type { ControllerRegistry } from '@/core/registry/ControllerRegistry';
import { PagerPosition } from '@/ui/pager/PagerPosition';

import { PageTags } from '@/pages/shared/pageTags';
import { ShortVideoController } from './ShortVideoController';

/** Analytics page name of the feed. */
export const feedPageName = 'home';
/** A batch is requested when fewer pages than this remain after the current one's index. */
export const pagesLeftForNextBatch = 3;
/** The controller this many pages back is removed. */
export const pagesKeptBehind = 5;

/** What the main page does with the feed's current video when its section is left or shown. */
export interface FeedPlayer {
  play(): void;
  pause(): void;
}

export interface FeedDeps {
  registry: ControllerRegistry;
  fetchShortVideos(): Promise<ShortVideosResult>;
  /** `first`: the record is the feed's first one (see ShortVideoOptions.adoptsBootVideo). */
  createVideoController(record: VodItem, first: boolean): ShortVideoController;
  /** The first batch brought no video: the web page's boot video, if any, goes. */
  dropBootVideo(): void;
  analytics: { onPageStart(page: string): void; onPageEnd(page: string): void };
  screenAwake: { acquire(): void; release(): void };
  /** The "自动轮播" flag. */
  isSwitch(): boolean;
  /** Opens the search route with `args`; settles when that route has closed. */
  openSearch(args: Record<string, string | undefined>): Promise<void>;
  showToast(message: string): void;
  log(line: string): void;
  /** Calls `listener` when the network comes back; returns the unsubscribe. */
  onNetworkBack?(listener: () => void): () => void;
}

export class ShortVideoFeedController extends Controller {
  static override readonly typeName = 'ShortVideoFeedController';

  readonly pagerPosition = new PagerPosition(0);
  /** Every record loaded so far, in arrival order; never shortened. */
  items: VodItem[] = [];
  /** The page the pager reported last. */
  currentIndex = 0;
  /** A batch request is running. */
  loading = false;
  /**
   * The last batch request failed or brought nothing: the feed waits for the user to ask again
   * (an empty feed says so, with a tap to ask).
   */
  batchFailed = false;
  /** The page the pager rests on or is heading for. */
  private targetIndex = 0;
  /** The page pushed under a covering route or another section, to play once the feed shows. */
  private playWhenShown: number | undefined;
  /** The feed's section is the one the main page shows. */
  private sectionShown = true;
  /** The feed's route is on top (as its pages' lifecycle last said). */
  private routeShown = true;
  private stopWatchingNetwork?: () => void;
  /** Each page's own controller, also where the feed repeats a record. */
  private readonly tags = new PageTags();

  constructor(private readonly deps: FeedDeps) {
    super();
  }

  override onInit(): void {
    void this.loadNextBatch();
    this.deps.analytics.onPageStart(feedPageName);
    // A feed that started without a network loads once the network is back.
    this.stopWatchingNetwork = this.deps.onNetworkBack?.(() => {
      if (this.items.length === 0 && !this.loading) void this.loadNextBatch();
    });
  }

  override onReady(): void {
    this.update(['home']);
    if (this.deps.isSwitch()) this.deps.screenAwake.acquire();
  }

  override onClose(): void {
    this.stopWatchingNetwork?.();
    this.pagerPosition.dispose();
    this.deps.analytics.onPageEnd(feedPageName);
    this.deps.screenAwake.release();
  }

  /**
   * Appends the next batch; a failed or empty one leaves the feed as it was and
   * marks `batchFailed` until a batch with records arrives.
   */
  async loadNextBatch(): Promise<void> {
    this.loading = true;
    let list: readonly VodItem[] | undefined;
    try {
      const answer = await this.deps.fetchShortVideos();
      if (answer.code !== 1 && answer.msg) this.deps.showToast(answer.msg);
      list = answer.list;
      if (!list) this.deps.log('short videos not loaded (the answer carries no list)');
    } catch (error) {
      // The request facility has already shown a transport failure.
      this.deps.log(`short videos not loaded (${String(error)})`);
    } finally {
      this.loading = false;
    }
    this.batchFailed = list === undefined || list.length === 0;
    if (list) this.items = [...this.items, ...list];
    if (this.items.length === 0) this.deps.dropBootVideo();
    this.update(['home']);
  }

  /** A tap on the failed feed: the batch again. */
  retryBatch(): void {
    if (!this.loading) void this.loadNextBatch();
  }

  /**
   * A swipe, wheel turn or key on the pager: after a failed batch, a move on
   * at the end of the feed (or any move on an empty feed) asks again, once
   * per gesture.
   */
  onPagerGesture(direction: 1 | -1): void {
    if (!this.batchFailed || this.loading) return;
    const nearEnd = this.items.length - this.currentIndex < pagesLeftForNextBatch;
    if (this.items.length === 0 || (direction > 0 && nearEnd)) void this.loadNextBatch();
  }

  /** The registry tag of the video of page `index`. */
  videoTagAt(index: number): string {
    return this.tags.tagAt(this.items, index);
  }

  /** The controller of page `index`, registered permanently under its tag if it is new. */
  videoControllerAt(index: number): ShortVideoController | undefined {
    const record = this.items[index];
    if (!record) return undefined;
    const tag = this.videoTagAt(index);
    return (
      this.deps.registry.maybeFind(ShortVideoController, tag) ??
      this.deps.registry.put(this.deps.createVideoController(record, index === 0), {
        tag,
        permanent: true,
      })
    );
  }

  /** The player of the current page's video, once that video has one. */
  currentPlayer(): FeedPlayer | undefined {
    return this.registeredAt(this.currentIndex)?.player;
  }

  private registeredAt(index: number): ShortVideoController | undefined {
    if (!this.items[index]) return undefined;
    return this.deps.registry.maybeFind(ShortVideoController, this.videoTagAt(index));
  }

  /** The page at the centre of the pager changed to `index`. */
  onPagerPageChanged(index: number): void {
    this.currentIndex = index;
    if (!this.items[index + 1]) return;
    // Prepared one page ahead of the user.
    this.videoControllerAt(index + 1);
    // Five pages back goes, unless the user is heading there (swiping back fast): its page is
    // on screen or next to it, and its player would go from under it.
    const behindIndex = index - pagesKeptBehind;
    const behind = behindIndex >= 0 ? this.items[behindIndex] : undefined;
    if (behind && Math.abs(behindIndex - this.pagerPosition.targetPage) > 1) {
      this.deps.registry.delete(ShortVideoController, this.videoTagAt(behindIndex), true);
    }
    if (this.items.length - index < pagesLeftForNextBatch && !this.loading) {
      void this.loadNextBatch();
    }
  }

  /**
   * The pager is heading for page `index` (a swipe let go, a wheel turn, a key, a skip): its
   * video starts at once and the one left pauses, ahead of the pages' own lifecycle events.
   */
  onPagerTargetChanged(index: number): void {
    const left = this.targetIndex;
    this.targetIndex = index;
    if (left !== index) this.registeredAt(left)?.pause();
    if (this.sectionShown) this.registeredAt(index)?.play();
    else this.playWhenShown = index;
  }

  /**
   * The main page showed the feed's section (true) or another one. Behind another section
   * nothing plays, also a page that arrives meanwhile (a late first batch), and the web
   * page's boot video goes: the app opens the feed's video itself when the feed shows.
   */
  setSectionShown(shown: boolean): void {
    if (shown === this.sectionShown) return;
    this.sectionShown = shown;
    if (!shown) {
      this.deps.dropBootVideo();
      this.registeredAt(this.targetIndex)?.pause();
      this.playWhenShown = this.targetIndex;
      return;
    }
    const waiting = this.playWhenShown;
    if (waiting === undefined || !this.routeShown) return;
    this.playWhenShown = undefined;
    this.registeredAt(waiting)?.play();
  }

  /**
   * Lifecycle of the feed page at `index`: pushed plays its video, popped pauses it. A page
   * pushed while another route covers the feed (the app opened on that route) or another
   * section shows starts when the feed first shows.
   */
  onPageLifecycle(index: number, event: PageLifecycleEvent, routeShown = true): void {
    const video = this.videoControllerAt(index);
    if (!video) return;
    this.routeShown = routeShown;
    if (event === 'pushed') {
      if (routeShown && this.sectionShown) video.play();
      else this.playWhenShown = index;
    } else if (event === 'visible' && this.playWhenShown === index && this.sectionShown) {
      this.playWhenShown = undefined;
      video.play();
    } else if (event === 'popped') {
      if (this.playWhenShown === index) this.playWhenShown = undefined;
      video.pause();
    }
  }

  /** The search icon: search the current video's kind, paused until the search closes. */
  openSearch(): void {
    const item = this.items[this.currentIndex];
    if (!item) return;
    const closed = this.deps.openSearch({
      tid: '1',
      type: 'vod',
      class: item.vod_class,
      director: item.vod_director,
    });
    const video = this.registeredAt(this.currentIndex);
    video?.pause();
    void closed.then(() => video?.play());
  }
}
