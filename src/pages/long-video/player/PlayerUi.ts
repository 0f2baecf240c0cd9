// The controller of the player's on-screen part: the platform player it
// shows, the settings the page chose, and the full-screen layout. Controls
// overlays attach to it; it tells them when full screen changes and when the
// video has come to its end.
import type { View } from 'react-native';

import { Listeners } from '@/base/Listeners';
import type { FullScreenChrome } from '@/platform/fullScreenChrome.types';
import type { SystemOverlay } from '@/platform/systemChrome.types';

import { PictureInPicture } from '@/core/playback/PictureInPicture';

import type { PlaybackPlayer } from './playback';
import { normalSpeed, type SpeedStore } from './playbackSpeed';

export interface PlayerUiSettings {
  /** Start playing as soon as the player is shown. */
  autoPlay: boolean;
  /** Start again at the end. */
  looping: boolean;
  allowFullScreen: boolean;
  /** How long the controls stay after the last touch, in ms. */
  hideControlsAfterMs: number;
}

export type PlayerUiEvent = 'fullScreen' | 'reveal' | 'speed' | 'pictureInPicture';

export interface PlayerUiDeps {
  chrome: FullScreenChrome;
  /** The system bars to show after full screen: what the user's settings ask for. */
  overlaysAfterFullScreen: () => readonly SystemOverlay[];
  /** Where the chosen speed is kept; without one every player starts at the normal speed. */
  speed?: SpeedStore;
  /** Tells the user something (that picture-in-picture is not to be had). */
  toast?: (message: string) => void;
}

export const noPictureInPicture = '当前环境不支持画中画';

export class PlayerUi {
  isFullScreen = false;
  /** The playback speed, 1 being normal. */
  speed: number;
  /** The video's picture-in-picture window, through its view. */
  readonly pictureInPicture = new PictureInPicture();
  private readonly listeners = new Listeners<[event: PlayerUiEvent]>();
  private surface: View | null = null;
  private disposed = false;

  constructor(
    readonly player: PlaybackPlayer,
    readonly settings: PlayerUiSettings,
    private readonly deps: PlayerUiDeps,
  ) {
    this.speed = deps.speed?.read() ?? normalSpeed;
    player.setSpeed(this.speed);
    this.pictureInPicture.subscribe(() => this.emit('pictureInPicture'));
  }

  /** The "画中画" button: into the window, or back out of it. */
  async togglePictureInPicture(): Promise<void> {
    if (this.disposed) return;
    const link = this.pictureInPicture;
    if (link.active) {
      await link.leave();
      return;
    }
    if (!(await link.enter()) && !this.disposed) this.deps.toast?.(noPictureInPicture);
  }

  subscribe(listener: (event: PlayerUiEvent) => void): () => void {
    return this.listeners.add(listener);
  }

  /** The view that goes full screen where the platform shows one view (the player with its controls). */
  setSurface(view: View | null): void {
    this.surface = view;
  }

  toggleFullScreen(): void {
    if (this.isFullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  enterFullScreen(): void {
    if (this.disposed || this.isFullScreen || !this.settings.allowFullScreen) return;
    this.isFullScreen = true;
    this.deps.chrome.enter({
      view: this.surface ?? undefined,
      size: this.player.snapshot().size,
      onSystemLeave: () => this.exitFullScreen(),
    });
    this.emit('fullScreen');
  }

  exitFullScreen(): void {
    if (!this.isFullScreen) return;
    this.isFullScreen = false;
    this.deps.chrome.leave(this.deps.overlaysAfterFullScreen());
    this.emit('fullScreen');
  }

  /** Plays at `speed` from now on, and keeps it for the videos after this one. */
  setSpeed(speed: number): void {
    if (this.disposed || speed === this.speed) return;
    this.speed = speed;
    this.player.setSpeed(speed);
    void this.deps.speed?.write(speed);
    this.emit('speed');
  }

  /** Asks the controls on screen to show themselves and stay (the video has ended). */
  revealControls(): void {
    this.emit('reveal');
  }

  /** Leaves full screen (giving the device back its settings) and detaches everything. */
  dispose(): void {
    if (this.disposed) return;
    this.exitFullScreen();
    this.disposed = true;
    this.listeners.clear();
    this.surface = null;
  }

  private emit(event: PlayerUiEvent): void {
    this.listeners.emit(event);
  }
}
