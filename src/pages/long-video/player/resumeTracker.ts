// Resuming one long video: at the start it goes to the place kept for the
// video (and says so), then it keeps the place every few seconds and when the
// page closes. The place comes from the player's last readable state: a
// browser player that has already lost its view reads as position 0. A place
// the store cannot keep (a full storage, a stored list it cannot read) is
// tried again at the next save, and the page says so once, by toast.
import { formatPlayTime } from './formatPlayTime';
import { isResumable, type ResumePoint } from './resumeStore';
import type { PlaybackPlayer } from './playback';

/** How often the place is kept while the page is open, in ms. */
export const resumeSaveEveryMs = 5000;

export interface ResumeDeps {
  store: {
    pointOf(vodId: number): ResumePoint | undefined;
    save(vodId: number, position: number, duration: number): Promise<boolean>;
  };
  toast(message: string): void;
}

/** The toast, once per opening, when the place could not be kept. */
export const resumeFailedMessage = '播放进度保存失败';

/** The toast of a video opened at its kept place. */
export function resumedMessage(position: number): string {
  return `已为你定位到 ${formatPlayTime(position)}`;
}

export class ResumeTracker {
  private last: { position: number; duration: number } | null = null;
  private saved: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private failureShown = false;
  private unsubscribe?: () => void;

  constructor(
    private readonly vodId: number,
    private readonly player: PlaybackPlayer,
    private readonly deps: ResumeDeps,
  ) {}

  /** Run once the player has opened its media, before it plays. */
  start(): void {
    const point = this.deps.store.pointOf(this.vodId);
    const duration = this.player.snapshot().duration || point?.duration || 0;
    if (point && isResumable(point.position, duration)) {
      this.player.seekTo(point.position);
      this.saved = point.position;
      this.deps.toast(resumedMessage(point.position));
    }
    this.unsubscribe = this.player.subscribe(() => this.note());
    this.note();
    this.timer = setInterval(() => this.save(), resumeSaveEveryMs);
  }

  /** Keeps the place now (the end of the video forgets it). */
  save(): void {
    const last = this.last;
    if (!last || last.position === this.saved) return;
    const position = last.position;
    this.saved = position;
    const failed = () => {
      // The next save tries again, even from the same place.
      if (this.saved === position) this.saved = null;
      if (this.failureShown) return;
      this.failureShown = true;
      this.deps.toast(resumeFailedMessage);
    };
    this.deps.store.save(this.vodId, position, last.duration).then((kept) => {
      if (!kept) failed();
    }, failed);
  }

  /** The page closes: the place is kept one last time. */
  finish(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.note();
    this.save();
  }

  private note(): void {
    const state = this.player.snapshot();
    if (!state.initialized || state.duration <= 0 || state.error !== undefined) return;
    this.last = { position: state.position, duration: state.duration };
  }
}
