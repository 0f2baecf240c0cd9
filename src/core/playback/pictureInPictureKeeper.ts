// A video that goes on in its picture-in-picture window after the page that
// showed it has closed: the page hands its playback over, the overlay host
// shows it in a view of its own and asks for picture-in-picture again (the
// window belonged to the page's view). Closing the window, or opening another
// video that asks for the keeper to let go, frees it.
import { Listeners } from '@/base/Listeners';

import { PictureInPicture } from './PictureInPicture';
import type { VideoPlayback } from './VideoPlayback';

/** Tries before giving up on the window: the new view must have opened its media first. */
const enterTries = 20;
const enterRetryMs = 50;

export class PictureInPictureKeeper {
  readonly link: PictureInPicture;
  private kept: VideoPlayback | null = null;
  private readonly listeners = new Listeners();
  private wasActive = false;

  constructor(link = new PictureInPicture()) {
    this.link = link;
    link.subscribe(() => {
      if (link.active) this.wasActive = true;
      // The user closed the window: the video stops with it.
      else if (this.wasActive) this.release();
    });
  }

  /** The playback kept playing, if any. */
  get current(): VideoPlayback | null {
    return this.kept;
  }

  /** Takes over `playback` (letting go of any other). */
  keep(playback: VideoPlayback): void {
    this.release();
    this.kept = playback;
    this.emit();
  }

  /** Run by the host once it shows the kept playback: puts it back in its window. */
  async enter(playback: VideoPlayback): Promise<void> {
    for (let attempt = 0; attempt < enterTries; attempt++) {
      if (this.kept !== playback) return;
      if (await this.link.enter()) return;
      await new Promise((done) => setTimeout(done, enterRetryMs));
    }
    if (this.kept === playback) this.release();
  }

  /** Stops and frees the kept playback. */
  release(): void {
    const kept = this.kept;
    if (!kept) return;
    this.kept = null;
    this.wasActive = false;
    kept.release();
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private emit(): void {
    this.listeners.emit();
  }
}

export const pictureInPictureKeeper = new PictureInPictureKeeper();
