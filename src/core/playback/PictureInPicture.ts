// The link between a video's view and whoever turns picture-in-picture on and
// off for it: the view hands over its platform handle and reports when the
// system enters or leaves picture-in-picture; `enter` and `leave` ask for it.
import { Listeners } from '@/base/Listeners';

import { pictureInPictureSupported } from './pictureInPictureSupport';

/** What expo-video's view offers for picture-in-picture, on phones and in browsers. */
export interface PictureInPictureHandle {
  startPictureInPicture(): Promise<void>;
  stopPictureInPicture(): Promise<void>;
}

export class PictureInPicture {
  private handle: PictureInPictureHandle | null = null;
  private shown = false;
  private readonly listeners = new Listeners();

  constructor(private readonly supported: () => boolean = pictureInPictureSupported) {}

  /** The video shows in its picture-in-picture window. */
  get active(): boolean {
    return this.shown;
  }

  /** Run by the view: its handle while it is mounted, null when it goes. */
  attach(handle: PictureInPictureHandle | null): void {
    this.handle = handle;
  }

  /** Run by the view when the system entered or left picture-in-picture. */
  setActive(active: boolean): void {
    if (active === this.shown) return;
    this.shown = active;
    this.listeners.emit();
  }

  /** Asks for picture-in-picture; false when the platform has none or refused it. */
  async enter(): Promise<boolean> {
    const handle = this.handle;
    if (!handle || !this.supported()) return false;
    try {
      await handle.startPictureInPicture();
      return true;
    } catch {
      return false;
    }
  }

  async leave(): Promise<void> {
    if (!this.shown) return;
    try {
      await this.handle?.stopPictureInPicture();
    } catch {
      // Already gone.
    }
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}
