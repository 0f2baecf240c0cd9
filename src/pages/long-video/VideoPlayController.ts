// One opened long video: works out its play address, creates the platform
// player and the on-screen player over it, counts the opening on the server
// and releases everything when its page closes. Registered under the decimal
// text of the record's vod_id, so that a redraw of the page finds it again;
// its view redraws on "play".
import type { VodItem } from '@/api/VodItem';
import { debugLog } from '@/base/log';
import { Controller } from '@/core/registry/Controller';
import type { FullScreenChrome } from '@/platform/fullScreenChrome.types';
import type { SystemOverlay } from '@/platform/systemChrome.types';
import { stallLimitMs } from '@/core/playback/stallWatch';
import type { VideoPlayback } from '@/core/playback/VideoPlayback';

import { isAtEnd, type PlaybackPlayer } from './player/playback';
import type { SpeedStore } from './player/playbackSpeed';
import { PlayerUi, type PlayerUiSettings } from './player/PlayerUi';
import { HistoryTracker, type HistoryDeps } from './player/historyTracker';
import { ResumeTracker, type ResumeDeps } from './player/resumeTracker';

/** What the page asks of the on-screen player. */
export const longVideoUiSettings: PlayerUiSettings = {
  autoPlay: true,
  looping: false,
  allowFullScreen: true,
  hideControlsAfterMs: 3000,
};

/** Delay between reaching the end and bringing the controls back, in ms. */
export const endStepDelayMs = 500;

/** How long an opening may go without a frame before the page says it failed, in ms: as long as a stall. */
export const firstFrameWaitMs = stallLimitMs;

export interface VideoPlayDeps {
  /** The play address under the long-video rule; rejects when there is none to be had. */
  resolveAddress(record: VodItem): Promise<string>;
  createPlayer(address: string): PlaybackPlayer;
  reportPlayHit(vodId: number): Promise<void>;
  chrome: FullScreenChrome;
  overlaysAfterFullScreen(): readonly SystemOverlay[];
  /** The chosen playback speed, kept across videos. */
  speed?: SpeedStore;
  /** Where each video was left, to go on from there. */
  resume?: ResumeDeps;
  /** The watch history: a video that played 5 s goes in, with its place. */
  history?: HistoryDeps;
  /** Keeps a video playing in its picture-in-picture window after the page has closed. */
  keepPlaying?(playback: VideoPlayback): void;
  toast?(message: string): void;
  log?(line: string): void;
}

/** Registry tag of a record's controller. */
export function playTag(record: VodItem): string {
  return String(record.vod_id);
}

export class VideoPlayController extends Controller {
  static override readonly typeName = 'VideoPlayController';

  /** The platform player; absent until the play address is known. */
  player?: PlaybackPlayer;
  /** The on-screen player; absent until `player` has opened its media. */
  playerUi?: PlayerUi;
  /** No frame came within `firstFrameWaitMs` of the opening: the page offers to try again. */
  loadFailed = false;

  private closed = false;
  private hitSent = false;
  private endHandled = false;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingEnd?: () => void;
  private resume?: ResumeTracker;
  private history?: HistoryTracker;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly record: VodItem,
    private readonly deps: VideoPlayDeps,
  ) {
    super();
  }

  private log(line: string): void {
    (this.deps.log ?? debugLog)(line);
  }

  override onInit(): void {
    this.open();
  }

  /** The address, then the player, with a deadline for the first frame. */
  private open(): void {
    this.cancelFrameWait();
    this.frameTimer = setTimeout(() => {
      this.frameTimer = null;
      if (this.closed || this.playerUi) return;
      this.log(`no frame within ${firstFrameWaitMs} ms: ${this.record.vod_name ?? ''}`);
      this.loadFailed = true;
      this.update(['play']);
    }, firstFrameWaitMs);
    this.deps.resolveAddress(this.record).then(
      (address) => {
        if (!this.closed) this.startPlayer(address);
      },
      (error: unknown) => {
        if (!this.closed) this.log(`no play address for ${this.record.vod_id} (${String(error)})`);
      },
    );
  }

  override onReady(): void {
    this.update(['play']);
    this.sendHits();
  }

  /** Counts this opening on the server, once, whether or not the video plays. */
  sendHits(): void {
    if (this.hitSent || this.record.vod_id === undefined) return;
    this.hitSent = true;
    void this.deps.reportPlayHit(this.record.vod_id);
  }

  startPlayer(address: string): void {
    if (this.closed || this.player) return;
    this.log(`地址：${address}`);
    const player = this.deps.createPlayer(address);
    this.player = player;
    // The view shows the player's surface at once (hidden under the
    // indicator): browsers open the media only once it is on the page.
    this.update(['play']);
    player.initialize().then(
      () => {
        if (this.closed || this.player !== player) return;
        this.cancelFrameWait();
        this.playerUi = new PlayerUi(player, longVideoUiSettings, {
          chrome: this.deps.chrome,
          overlaysAfterFullScreen: () => this.deps.overlaysAfterFullScreen(),
          speed: this.deps.speed,
          toast: this.deps.toast,
        });
        this.playerUi.subscribe((event) => {
          if (event === 'fullScreen') this.update(['fullScreen']);
        });
        this.stopWatchingEnd = player.subscribe(() => this.checkEnd());
        const { resume } = this.deps;
        if (resume && this.record.vod_id !== undefined) {
          this.resume = new ResumeTracker(this.record.vod_id, player, resume);
          this.resume.start();
        }
        if (this.deps.history) {
          this.history = new HistoryTracker(this.record, player, this.deps.history);
          this.history.start();
        }
        this.update(['play']);
        if (longVideoUiSettings.autoPlay) player.play();
      },
      () => {
        if (!this.closed) this.log(`播放出错 ${this.record.vod_name ?? ''}`);
      },
    );
  }

  /** The replay control of a failed opening: a new player from the address on. */
  retry(): void {
    if (this.closed || !this.loadFailed) return;
    this.loadFailed = false;
    const stale = this.player;
    this.player = undefined;
    this.update(['play']);
    stale?.release();
    this.open();
  }

  /** A tap that reaches the player outside its controls. */
  togglePlay(): void {
    const player = this.player;
    if (!player) return;
    if (player.snapshot().playing) player.pause();
    else player.play();
    this.update(['play']);
  }

  override onClose(): void {
    this.closed = true;
    this.cancelFrameWait();
    this.stopWatchingEnd?.();
    this.resume?.finish();
    this.history?.finish();
    this.cancelEndStep();
    const inWindow = this.playerUi?.pictureInPicture.active === true;
    this.playerUi?.dispose();
    const kept = inWindow && this.deps.keepPlaying ? this.player?.handOver() : undefined;
    if (kept) this.deps.keepPlaying?.(kept);
    else this.player?.release();
  }

  /**
   * At the end the video stays where it stopped: half a second later the
   * controls come back with the replay button, and nothing else moves.
   */
  private checkEnd(): void {
    const player = this.player;
    if (!player) return;
    if (!isAtEnd(player.snapshot())) {
      // Moved away from the end (a seek, a replay): a pending step is void.
      this.endHandled = false;
      this.cancelEndStep();
      return;
    }
    if (this.endHandled) return;
    this.endHandled = true;
    this.log('video Ended');
    // The end forgets the place: the next opening starts from the beginning.
    this.resume?.save();
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      this.playerUi?.revealControls();
    }, endStepDelayMs);
  }

  private cancelFrameWait(): void {
    if (this.frameTimer !== null) clearTimeout(this.frameTimer);
    this.frameTimer = null;
  }

  private cancelEndStep(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}
