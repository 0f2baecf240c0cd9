// Recording one long video in the watch history: it goes in once it has
// played 5 s, and from then on its place goes with it, taken from the
// player's readings every few seconds of playing, at a pause and when the
// page closes. A browser player that has lost its view reads as position 0:
// the last place is the last reading taken while the video was known.
import type { VodItem } from '@/api/VodItem';
import { longWatchedAfterMs, WatchClock } from '@/pages/shared/watchClock';
import type { WatchHistoryPort } from '@/pages/shared/watchHistory';

import type { PlaybackPlayer } from './playback';

/** How far the place may move on before it is noted again, in seconds. */
export const placeNoteEveryS = 5;

export type HistoryDeps = Pick<WatchHistoryPort, 'watched' | 'notePlace'>;

export class HistoryTracker {
  private readonly clock: WatchClock;
  private recorded = false;
  private position = 0;
  private duration = 0;
  private noted = -Infinity;
  private unsubscribe?: () => void;

  constructor(
    private readonly record: VodItem,
    private readonly player: PlaybackPlayer,
    private readonly history: HistoryDeps,
  ) {
    this.clock = new WatchClock(longWatchedAfterMs, () => this.recordNow());
  }

  start(): void {
    this.unsubscribe = this.player.subscribe(() => this.follow());
    this.follow();
  }

  finish(): void {
    this.unsubscribe?.();
    this.clock.dispose();
    this.note();
  }

  private follow(): void {
    const state = this.player.snapshot();
    this.clock.run(state.playing && !state.buffering && state.error === undefined);
    if (!state.initialized || state.duration <= 0 || state.error !== undefined) return;
    this.position = state.position;
    this.duration = state.duration;
    if (!state.playing || Math.abs(this.position - this.noted) >= placeNoteEveryS) this.note();
  }

  private recordNow(): void {
    this.recorded = this.history.watched('long', this.record, {
      position: this.position,
      duration: this.duration,
    });
    if (this.recorded) this.noted = this.position;
  }

  private note(): void {
    const vodId = this.record.vod_id;
    if (!this.recorded || vodId === undefined || this.position === this.noted) return;
    this.noted = this.position;
    this.history.notePlace(vodId, this.position, this.duration);
  }
}
