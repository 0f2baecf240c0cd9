// One video plays at a time, in the whole app: the one started last. A video
// that starts (by the app, or in a browser by the element itself: the
// picture-in-picture window's own button, the system's media keys) pauses the
// one that was playing, wherever that one is shown, so that two are never heard
// together. Plain TypeScript: the playbacks take and leave their turn.

/** What the turn asks of a playback that another one takes it from. */
export interface TurnHolder {
  /** Another video started: this one pauses. */
  pauseForAnother(): void;
}

export class PlayingTurn {
  private holder: TurnHolder | undefined;

  /** The video playing now, if any. */
  get current(): TurnHolder | undefined {
    return this.holder;
  }

  /** `video` starts: the one that was playing pauses. */
  take(video: TurnHolder): void {
    const previous = this.holder;
    this.holder = video;
    if (previous !== undefined && previous !== video) previous.pauseForAnother();
  }

  /** `video` paused or went. */
  leave(video: TurnHolder): void {
    if (this.holder === video) this.holder = undefined;
  }
}

/** The app's turn. */
export const playingTurn = new PlayingTurn();
