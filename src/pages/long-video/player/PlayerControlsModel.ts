// The state and timers of one controls overlay. The overlay appears 200 ms
// after it attaches to a player and fades out 3 s after the last touch; a drag
// on the progress bar keeps it; when full screen is entered or left it hides
// at once and comes back 300 ms later; at the end of the video it comes back
// and stays, with the replay button.
import { emptySnapshot, isAtEnd, type PlaybackSnapshot } from './playback';
import { doubleTapSeekSeconds, sideOf, TapSeries, type TapSide } from './doubleTap';
import { normalSpeed, stepSpeed } from './playbackSpeed';
import type { PlayerUi } from './PlayerUi';

export const firstShowMs = 200;
export const afterFullScreenMs = 300;
/** Seconds moved by one step of the progress bar's keys. */
export const keySeekSeconds = 5;
/** How long the "+10 秒" mark of a double tap shows, in ms. */
export const rippleMs = 600;
/** A mouse moving over the video shows the controls at most this often. */
const hoverEveryMs = 250;

type Timer = ReturnType<typeof setTimeout>;

export class PlayerControlsModel {
  controlsHidden = true;
  lastState: PlaybackSnapshot = emptySnapshot;
  seeking = false;
  shownByTouch = false;
  buffering = false;
  /** The speed menu is open (the controls stay while it is). */
  speedMenuOpen = false;
  /** The mark of the last double-tap seek, while it shows. */
  ripple: { side: TapSide; count: number } | null = null;

  private ui: PlayerUi | null = null;
  private detach: (() => void)[] = [];
  private hideTimer: Timer | null = null;
  private firstShowTimer: Timer | null = null;
  private afterFullScreenTimer: Timer | null = null;
  private lastPointer: { x: number; y: number } | null = null;
  private lastHoverShow = Number.NEGATIVE_INFINITY;
  private readonly taps = new TapSeries();
  private width = 0;
  private rippleTimer: Timer | null = null;
  private ripples = 0;
  /** The keyboard's focus is on one of the overlay's controls. */
  private focusInside = false;

  constructor(private readonly redraw: () => void) {}

  get atEnd(): boolean {
    return isAtEnd(this.lastState);
  }

  /** Takes over `ui` (releasing any earlier one): follows its player and starts the timers. */
  attach(ui: PlayerUi): void {
    this.release();
    this.ui = ui;
    this.detach.push(
      ui.player.subscribe(() => this.onPlayerChanged()),
      ui.subscribe((event) => {
        if (event === 'fullScreen') this.afterFullScreen();
        else if (event === 'reveal') this.reveal();
        else this.redraw();
      }),
    );
    this.onPlayerChanged();
    this.startHideTimer();
    this.firstShowTimer = setTimeout(() => {
      this.firstShowTimer = null;
      this.controlsHidden = false;
      this.redraw();
    }, firstShowMs);
  }

  /** Stops following the player and cancels every timer. */
  release(): void {
    for (const undo of this.detach.splice(0)) undo();
    this.ui = null;
    this.cancelHideTimer();
    this.clear('firstShowTimer');
    this.clear('afterFullScreenTimer');
    this.clear('rippleTimer');
  }

  onPlayerChanged(): void {
    const ui = this.ui;
    if (!ui) return;
    const state = ui.player.snapshot();
    this.buffering = state.buffering;
    this.lastState = state;
    this.redraw();
  }

  /** Shows the controls and gives them another full delay before they hide. */
  touchControls(): void {
    this.cancelHideTimer();
    this.startHideTimer();
    this.controlsHidden = false;
    this.shownByTouch = true;
    this.redraw();
  }

  /**
   * The mouse over the video, at (`x`, `y`): moving, it shows the controls.
   * A pointer that only sits there is not a touch, even when the browser
   * reports it again because what lies under it changed (the controls fading).
   */
  hover(x: number, y: number, now = Date.now()): void {
    const last = this.lastPointer;
    this.lastPointer = { x, y };
    if (!last || (Math.abs(x - last.x) < 1 && Math.abs(y - last.y) < 1)) return;
    if (now - this.lastHoverShow < hoverEveryMs) return;
    this.lastHoverShow = now;
    this.touchControls();
  }

  /** The keyboard's focus came onto a control of the overlay: the controls show and stay. */
  focusEntered(): void {
    this.focusInside = true;
    this.cancelHideTimer();
    if (!this.controlsHidden) return;
    this.controlsHidden = false;
    this.redraw();
  }

  /** The focus left the overlay's controls: they hide after the usual delay. */
  focusLeft(): void {
    if (!this.focusInside) return;
    this.focusInside = false;
    if (!this.controlsHidden) this.startHideTimer();
  }

  /** The play/pause buttons (and the space key): pause, play, or replay from the start. */
  playOrPause(): void {
    const ui = this.ui;
    if (!ui) return;
    const player = ui.player;
    const atEnd = this.atEnd;
    const state = player.snapshot();
    if (state.playing) {
      this.controlsHidden = false;
      this.cancelHideTimer();
      player.pause();
      this.redraw();
      return;
    }
    this.touchControls();
    if (!state.initialized) {
      player.initialize().then(
        () => player.play(),
        () => undefined,
      );
      return;
    }
    if (atEnd) player.seekTo(0);
    player.play();
  }

  /** The width of the area taps land on. */
  setWidth(width: number): void {
    this.width = width;
  }

  /**
   * A tap at `x` across the video, whose single-tap reaction is `single`. A
   * second tap soon after on the same outer third undoes that reaction and
   * seeks ten seconds instead.
   */
  tapAt(x: number, single: () => void, now = Date.now()): void {
    const ui = this.ui;
    if (!ui) return;
    const before = {
      controlsHidden: this.controlsHidden,
      shownByTouch: this.shownByTouch,
      playing: ui.player.snapshot().playing,
    };
    const undo = () => {
      const player = ui.player;
      if (player.snapshot().playing !== before.playing) {
        if (before.playing) player.play();
        else player.pause();
      }
      this.controlsHidden = before.controlsHidden;
      this.shownByTouch = before.shownByTouch;
      if (this.controlsHidden) this.cancelHideTimer();
      else this.startHideTimer();
      this.redraw();
    };
    const side = this.taps.tap(sideOf(x, this.width), now, undo);
    if (side === null) {
      single();
      return;
    }
    const state = ui.player.snapshot();
    if (state.initialized) ui.player.seekTo(state.position + side * doubleTapSeekSeconds);
    this.showRipple(side);
  }

  /** A tap on the free area of the video. */
  tapVideoArea(): void {
    const ui = this.ui;
    if (!ui) return;
    if (!ui.player.snapshot().playing) {
      this.playOrPause();
      this.controlsHidden = true;
      this.redraw();
    } else if (this.shownByTouch) {
      this.controlsHidden = true;
      this.redraw();
    } else {
      this.touchControls();
    }
  }

  get speed(): number {
    return this.ui?.speed ?? normalSpeed;
  }

  /** The "倍速" button: opens or closes the list of speeds. */
  toggleSpeedMenu(): void {
    if (!this.ui) return;
    this.speedMenuOpen = !this.speedMenuOpen;
    if (this.speedMenuOpen) {
      this.controlsHidden = false;
      this.cancelHideTimer();
      this.redraw();
    } else {
      this.touchControls();
    }
  }

  /** A speed chosen in the menu. */
  chooseSpeed(speed: number): void {
    const ui = this.ui;
    if (!ui) return;
    this.speedMenuOpen = false;
    ui.setSpeed(speed);
    this.touchControls();
  }

  /** The speed keys: one step slower or faster. */
  stepSpeed(step: 1 | -1): void {
    const ui = this.ui;
    if (!ui) return;
    ui.setSpeed(stepSpeed(ui.speed, step));
    this.touchControls();
  }

  /** The video shows in its picture-in-picture window. */
  get inPictureInPicture(): boolean {
    return this.ui?.pictureInPicture.active ?? false;
  }

  /** The "画中画" button. */
  togglePictureInPicture(): void {
    void this.ui?.togglePictureInPicture();
  }

  /** Back to the page's layout (before a dialog, which full screen would hide). */
  leaveFullScreen(): void {
    this.ui?.exitFullScreen();
  }

  /** The full-screen button. */
  toggleFullScreen(): void {
    // Every overlay attached to the player (this one included) hides and
    // comes back through the full-screen event.
    this.ui?.toggleFullScreen();
  }

  dragStart(): void {
    this.seeking = true;
    this.cancelHideTimer();
    this.redraw();
  }

  dragEnd(): void {
    this.seeking = false;
    this.startHideTimer();
    this.redraw();
  }

  /** Moves playback to `fraction` (0..1) of the duration. */
  seekToFraction(fraction: number): void {
    const ui = this.ui;
    if (!ui) return;
    const duration = ui.player.snapshot().duration;
    if (duration <= 0) return;
    ui.player.seekTo(Math.min(1, Math.max(0, fraction)) * duration);
  }

  /** Moves playback by `seconds` (back when negative), within the video, and shows the controls. */
  seekBy(seconds: number): void {
    const ui = this.ui;
    if (!ui) return;
    const state = ui.player.snapshot();
    if (!state.initialized) return;
    ui.player.seekTo(state.position + seconds);
    this.touchControls();
  }

  /** Moves playback to `fraction` of the video (the number keys) and shows the controls. */
  jumpTo(fraction: number): void {
    const ui = this.ui;
    if (!ui || !ui.player.snapshot().initialized) return;
    this.seekToFraction(fraction);
    this.touchControls();
  }

  /** The mute key, pressed as `cause`. */
  toggleMute(cause?: unknown): void {
    const ui = this.ui;
    if (!ui) return;
    ui.player.toggleMuted(cause);
    this.touchControls();
  }

  private showRipple(side: TapSide): void {
    this.ripples += 1;
    this.ripple = { side, count: this.ripples };
    this.clear('rippleTimer');
    this.rippleTimer = setTimeout(() => {
      this.rippleTimer = null;
      this.ripple = null;
      this.redraw();
    }, rippleMs);
    this.redraw();
  }

  private afterFullScreen(): void {
    this.controlsHidden = true;
    this.redraw();
    this.clear('afterFullScreenTimer');
    this.afterFullScreenTimer = setTimeout(() => {
      this.afterFullScreenTimer = null;
      this.touchControls();
    }, afterFullScreenMs);
  }

  /** The end of the video: the controls come back and stay. */
  private reveal(): void {
    this.cancelHideTimer();
    this.controlsHidden = false;
    this.redraw();
  }

  private startHideTimer(): void {
    const ui = this.ui;
    if (!ui || this.speedMenuOpen || this.focusInside) return;
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.speedMenuOpen = false;
      this.controlsHidden = true;
      this.redraw();
    }, ui.settings.hideControlsAfterMs);
  }

  private cancelHideTimer(): void {
    this.clear('hideTimer');
  }

  private clear(
    name: 'hideTimer' | 'firstShowTimer' | 'afterFullScreenTimer' | 'rippleTimer',
  ): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
