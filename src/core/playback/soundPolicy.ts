// Whether videos may play with sound. A browser refuses unmuted playback
// until the user has interacted with the page; the first refusal switches the
// app to muted playback, and the first user gesture anywhere (or the unmute
// control) turns sound back on for every video, then and later.
import { Listeners } from '@/base/Listeners';

import { watchForSoundGesture } from './soundGesture';

export interface Unmutable {
  unmute(): void;
}

type Listener = () => void;

export class SoundPolicy {
  private refused = false;
  /**
   * What turned sound on last (the gesture's event), held weakly: an event
   * keeps its whole path of elements, and a tap that closed a dialog would
   * keep that dialog's tree alive long after it is gone.
   */
  private unlockCause: WeakRef<object> | undefined = undefined;
  private userMute = false;
  private readonly silenced = new Set<Unmutable>();
  private readonly listeners = new Listeners();

  constructor(private readonly onRefused: (policy: SoundPolicy) => void = () => {}) {}

  /** Sound is off because the browser refused it: videos start muted and the unmute control shows. */
  get muted(): boolean {
    return this.refused;
  }

  /** The browser refused to play `video` with sound. */
  refuse(video: Unmutable): void {
    this.silenced.add(video);
    if (this.refused) return;
    this.refused = true;
    this.onRefused(this);
    this.emit();
  }

  /** `video` was started muted because sound is off. */
  silence(video: Unmutable): void {
    if (this.refused) this.silenced.add(video);
  }

  /** `video` is gone. */
  forget(video: Unmutable): void {
    this.silenced.delete(video);
  }

  /** The user turned sound off (the mute key): videos play without it until it is turned on. */
  get mutedByUser(): boolean {
    return this.userMute;
  }

  setMutedByUser(muted: boolean): void {
    if (muted === this.userMute) return;
    this.userMute = muted;
    this.emit();
  }

  /**
   * Whether sound was still held back before `cause` (an input event): it is,
   * or `cause` is what turned it on. A key that unmutes thus turns sound on
   * rather than off, whoever saw the key press first.
   */
  heldBackBefore(cause: unknown): boolean {
    return this.refused || (isObject(cause) && cause === this.unlockCause?.deref());
  }

  /** Sound on: every video muted by the policy is unmuted, and later ones start with sound. */
  unlock(cause?: unknown): void {
    if (!this.refused) return;
    this.refused = false;
    this.unlockCause = isObject(cause) ? new WeakRef(cause) : undefined;
    const videos = [...this.silenced];
    this.silenced.clear();
    for (const video of videos) video.unmute();
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  private emit(): void {
    this.listeners.emit();
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

export const soundPolicy = new SoundPolicy(watchForSoundGesture);
