// One short video that is, or is about to be, on screen: its play address,
// its player, tap to pause, and moving the pager on when the video is dead
// (it does not open, or it breaks while it plays) or (with "自动轮播" on) has
// played to its end. Registered under the decimal
// text of the record's vod_id, so two pages of one record share it.
import type { VodItem } from '@/api/VodItem';
import { Controller } from '@/core/registry/Controller';
import { videoTag } from '@/pages/shared/pageTags';
import type { PlaybackProgress, VideoPlayback } from '@/core/playback/VideoPlayback';
import { shortWatchedAfterMs, WatchClock } from '@/pages/shared/watchClock';
import type { WatchHistoryPort } from '@/pages/shared/watchHistory';

export { videoTag };

export const failedVideoMessage = '视频失效，自动切换下一个';
/** Wait before the pager moves on from a dead or finished video. */
export const advanceDelayMs = 500;
/** How often a playing video reports its position while the end is watched for. */
export const endWatchIntervalS = 0.25;

/** Where a short-video page is shown: which pager, if any, the advance step moves. */
export type VideoHost = 'feed' | 'search' | 'none';

/** What the advance step does with the pager of a host. */
export interface HostPager {
  animateToNextPage(): void;
  animatePastPage(): void;
}

export interface ShortVideoOptions {
  inSearchPager?: boolean;
  standalone?: boolean;
  /** The feed's first page: it takes over the web page's boot video when that plays its address. */
  adoptsBootVideo?: boolean;
}

export interface ShortVideoDeps {
  /** The pager `host` shows its pages in now, if it is open (the search makes one per opening). */
  pagerOf(host: Exclude<VideoHost, 'none'>): HostPager | undefined;
  /** The play address under the short-video rule; rejects when there is none. */
  resolveAddress(record: VodItem): Promise<string>;
  /** `adoptsBootVideo`: see ShortVideoOptions. */
  createPlayback(address: string, adoptsBootVideo?: boolean): VideoPlayback;
  screenAwake: { acquire(): void; release(): void };
  /** The "自动轮播" flag. */
  isSwitch(): boolean;
  showToast(message: string): void;
  log(line: string): void;
  /** The watch history: a video that played 3 s, or to its end, goes in. */
  history?: Pick<WatchHistoryPort, 'watched'>;
}

export class ShortVideoController extends Controller {
  static override readonly typeName = 'ShortVideoController';

  readonly inSearchPager: boolean;
  readonly standalone: boolean;
  readonly adoptsBootVideo: boolean;
  /** Created by `startPlayer`; its address is what saving uses. */
  player: VideoPlayback | undefined;
  /** The video has played to its end (set once). */
  ended = false;
  /** The player could not be initialised, or its video broke after it had started. */
  failed = false;
  /** The player is ready: the page shows the video. */
  initialised = false;

  private host: VideoHost;
  private wantPlaying = false;
  private closed = false;
  private advanceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unsubscribe: (() => void)[] = [];
  private watchClock?: WatchClock;

  constructor(
    readonly record: VodItem,
    options: ShortVideoOptions,
    private readonly deps: ShortVideoDeps,
  ) {
    super();
    this.inSearchPager = options.inSearchPager ?? false;
    this.standalone = options.standalone ?? false;
    this.adoptsBootVideo = options.adoptsBootVideo ?? false;
    this.host = this.standalone ? 'none' : this.inSearchPager ? 'search' : 'feed';
  }

  override onInit(): void {
    this.deps.resolveAddress(this.record).then(
      (address) => {
        if (!this.closed) this.startPlayer(address);
      },
      (error: unknown) => {
        this.deps.log(`no play address for ${videoTag(this.record)} (${String(error)})`);
        // No address: the same road as an address no player can open.
        if (!this.closed) this.startPlayer('');
      },
    );
  }

  override onClose(): void {
    this.closed = true;
    this.cancelAdvance();
    for (const off of this.unsubscribe.splice(0)) off();
    this.watchClock?.dispose();
    this.player?.release();
  }

  startPlayer(address: string): void {
    this.deps.log(`地址：${address}`);
    const playback = this.deps.createPlayback(address, this.adoptsBootVideo);
    this.player = playback;
    if (this.wantPlaying) playback.play();
    // The page mounts the player's view now: a browser player only loads once it has one.
    this.update(['video_play']);
    // A video that breaks after it started is dead too: the same road as one that never opened.
    this.unsubscribe.push(playback.on('broken', () => this.onFailed()));
    if (playback.status === 'loading') {
      this.unsubscribe.push(
        playback.on('status', (status) => {
          if (status === 'ready') this.onInitialised(playback);
          else this.onFailed();
        }),
      );
    } else if (playback.status === 'ready') {
      this.onInitialised(playback);
    } else {
      this.onFailed();
    }
  }

  /** Plays the video, now or as soon as it has a player. */
  play(): void {
    this.wantPlaying = true;
    this.player?.play();
  }

  pause(): void {
    this.wantPlaying = false;
    this.player?.pause();
  }

  /** A tap on the page: pause or play, with the screen-awake lock when "自动轮播" is on. */
  togglePlay(): void {
    const player = this.player;
    if (!player || !this.initialised) return;
    const keepAwake = this.deps.isSwitch();
    if (player.isPlaying) {
      this.pause();
      if (keepAwake) this.deps.screenAwake.release();
    } else {
      this.play();
      if (keepAwake) this.deps.screenAwake.acquire();
    }
    this.update(['video_play']);
  }

  /** A change of the player: the first time it stands at its very end, the video has ended. */
  checkEnded({ position, duration }: PlaybackProgress): void {
    if (Math.floor(position) === 0) return;
    if (position !== duration) return;
    if (this.ended) return;
    this.deps.log('video Ended');
    this.ended = true;
    // Only the first end moves the pager: once in the controller's life.
    this.advance();
  }

  /** The page came on screen in `host`: the pager there is the one to move. */
  showOnScreen(host: VideoHost): void {
    this.host = host;
    this.player?.setOnScreen(true);
  }

  /** The page left the screen: a move it asked for is dropped. */
  leaveScreen(): void {
    this.cancelAdvance();
    this.player?.setOnScreen(false);
  }

  /**
   * Run by the page on screen while the video is dead: tell the user and move
   * on the way the user was going (back to the page before, when swiping back).
   */
  skipFailed(): void {
    if (!this.failed) return;
    this.deps.showToast(failedVideoMessage);
    this.advance('onward');
  }

  /**
   * The advance step: half a second later, the pager of the page's host turns
   * to its next page, or (`onward`) on in the direction it last moved.
   */
  private advance(way: 'next' | 'onward' = 'next'): void {
    this.cancelAdvance();
    this.advanceTimer = setTimeout(() => {
      this.advanceTimer = undefined;
      if (this.closed || this.host === 'none') return;
      const pager = this.deps.pagerOf(this.host);
      if (way === 'onward') pager?.animatePastPage();
      else pager?.animateToNextPage();
    }, advanceDelayMs);
  }

  /** Drops a pending move of the pager. */
  cancelAdvance(): void {
    if (this.advanceTimer !== undefined) clearTimeout(this.advanceTimer);
    this.advanceTimer = undefined;
  }

  private onInitialised(playback: VideoPlayback): void {
    if (this.initialised || this.closed) return;
    this.initialised = true;
    if (this.standalone) {
      // Its page may have asked already; the player has that play.
      if (!this.wantPlaying) this.play();
      playback.loop = true;
    }
    this.update(['video_play']);
    this.watchForHistory(playback);
    if (this.deps.isSwitch()) {
      playback.progressInterval = endWatchIntervalS;
      this.unsubscribe.push(playback.on('progress', (progress) => this.checkEnded(progress)));
    } else {
      playback.loop = true;
    }
  }

  /**
   * Puts the video in the watch history once it has been the playing page
   * for 3 s and has moved from its start, or has played to its end. Whether
   * it should play is what the clock follows: the boot video, taken over
   * while it plays, never tells the platform player it started.
   */
  private watchForHistory(playback: VideoPlayback): void {
    const history = this.deps.history;
    if (!history) return;
    const clock = new WatchClock(shortWatchedAfterMs, () => {
      if (playback.position > 0 || this.ended) history.watched('short', this.record);
    });
    this.watchClock = clock;
    this.unsubscribe.push(
      playback.on('playing', (playing) => clock.run(playing)),
      playback.on('ended', () => clock.reachEnd()),
    );
    clock.run(playback.isPlaying);
  }

  private onFailed(): void {
    if (this.failed || this.closed) return;
    this.deps.log(`播放出错 ${this.record.vod_name ?? ''}`);
    this.failed = true;
    this.update(['video_play']);
  }
}
