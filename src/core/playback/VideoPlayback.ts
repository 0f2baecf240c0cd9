// One video to play: the platform player for a network address, with what the
// app needs on top of it on every platform. It remembers whether it should
// play (a browser player ignores play() until its view is mounted), tells
// "ready" from "failed", tells when a started video breaks (a late error of
// its media, or a stall), reports progress and the end, keeps small buffers
// while it is off screen, and releases its decoder. One video plays at a time
// (`playingTurn`): starting one pauses the one that was playing.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { Listeners } from '@/base/Listeners';
import { debugLog } from '@/base/log';
import { whenBootSoundRefused, type BootVideo } from '@/core/bootHandover';

import type { MediaSurface, PlaybackTarget } from './playbackTarget';
import { playingTurn, type TurnHolder } from './playingTurn';
import { soundPolicy } from './soundPolicy';
import { StallWatch } from './stallWatch';
import { startPlayback } from './startPlayback';

export type { MediaSurface } from './playbackTarget';

export type PlaybackStatus = 'loading' | 'ready' | 'failed';

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface PlaybackProgress {
  /** Seconds from the start. */
  readonly position: number;
  /** Seconds in all. */
  readonly duration: number;
}

/** The platform player's own state, which changes on after the start (buffering, a late error). */
export interface PlayerState {
  readonly status: 'idle' | 'loading' | 'readyToPlay' | 'error';
  /** The failure's text, with `status` 'error'. */
  readonly error?: string;
}

interface PlaybackEvents {
  status: PlaybackStatus;
  progress: PlaybackProgress;
  size: VideoSize;
  /** Whether the video should be playing changed. */
  playing: boolean;
  released: undefined;
  /** The platform player's state changed (after `status`, when that settles with it). */
  playerState: PlayerState;
  /** The platform player started (true) or stopped (false) playing. */
  playerPlaying: boolean;
  /** Played to the end (on phones every round when looping). */
  ended: undefined;
  /** The platform player has opened its source. */
  sourceLoaded: undefined;
  /**
   * The video broke after it had opened ("ready"): its media failed, or it
   * stood still for `stallLimitMs` while it should play. Once; `status` stays.
   */
  broken: string;
}

type Handler<T> = (value: T) => void;

/** Buffer ahead while off screen (a prepared or a passed video) and while shown, in seconds. */
const offScreenBuffer = { preferredForwardBufferDuration: 3, minBufferForPlayback: 1 };
const onScreenBuffer = { preferredForwardBufferDuration: 20, minBufferForPlayback: 2 };

export type PlayerFactory = (address: string) => VideoPlayer;

export class VideoPlayback implements PlaybackTarget, TurnHolder {
  readonly address: string;
  /** The platform player; none for an empty address. */
  readonly player: VideoPlayer | null;
  /** Browser `<video>` elements showing this playback (none on phones). */
  readonly surfaces = new Set<MediaSurface>();
  /** The web page's already playing video of this address, which its first view shows. */
  readonly bootVideo: BootVideo | undefined;
  private bootVideoShown = false;

  private state: PlaybackStatus;
  private wanted = false;
  /** Played to its end without looping: the player has stopped there. */
  private atEnd = false;
  private released = false;
  private size: VideoSize | undefined;
  /** Where the last browser element to show the video had got to. */
  private resumeAt = 0;
  /** Muted because the user turned sound off (the mute key). */
  private mutedByUser = false;
  /** Why the started video broke, once it has. */
  private breakage: string | undefined;
  /** Some browser element has shown it: in a browser only an element can play it. */
  private everShown = false;
  private readonly stallWatch = new StallWatch(
    () => this.movingPosition(),
    () => this.markBroken('no progress while playing'),
  );
  private readonly handlers: { [K in keyof PlaybackEvents]: Listeners<[PlaybackEvents[K]]> } = {
    status: new Listeners(),
    progress: new Listeners(),
    size: new Listeners(),
    playing: new Listeners(),
    released: new Listeners(),
    playerState: new Listeners(),
    playerPlaying: new Listeners(),
    ended: new Listeners(),
    sourceLoaded: new Listeners(),
    broken: new Listeners(),
  };
  /** Stops following the boot video's sound refusal. */
  private stopSoundWatch: () => void = () => undefined;
  private readonly subscriptions: { remove(): void }[] = [];

  constructor(
    address: string,
    create: PlayerFactory = (uri) => createVideoPlayer({ uri }),
    bootVideo?: BootVideo,
  ) {
    this.address = address;
    this.bootVideo = address === '' ? undefined : bootVideo;
    if (address === '') {
      // Nothing to open: fails at once, as a player for no address would.
      this.player = null;
      this.state = 'failed';
      return;
    }
    this.state = 'loading';
    const player = create(address);
    this.player = player;
    try {
      player.bufferOptions = offScreenBuffer;
    } catch {
      // Buffer settings are a phone feature; the browser has none.
    }
    this.subscriptions.push(
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          this.readSize();
          this.setStatus('ready');
        } else if (status === 'error') {
          if (error) debugLog(`video: ${address} (${error.message})`);
          if (this.state === 'ready') this.markBroken(error?.message ?? 'playback error');
          else this.setStatus('failed');
        }
        this.emit('playerState', { status, error: error?.message });
      }),
      player.addListener('playingChange', ({ isPlaying }) => this.emit('playerPlaying', isPlaying)),
      player.addListener('timeUpdate', ({ currentTime }) =>
        this.emit('progress', { position: currentTime, duration: player.duration }),
      ),
      player.addListener('playToEnd', () => {
        this.emit('progress', { position: player.duration, duration: player.duration });
        // A looping player goes on by itself; any other has stopped and waits for a play.
        if (!player.loop) {
          this.atEnd = true;
          this.setWanted(false);
        }
        this.emit('ended', undefined);
      }),
      player.addListener('videoTrackChange', () => this.readSize()),
      player.addListener('sourceLoad', () => this.emit('sourceLoaded', undefined)),
    );
    if (this.bootVideo) this.takeSoundState(this.bootVideo);
  }

  /**
   * The boot video for the first view that asks (the element can be in one
   * place only); every other view, and that one once remounted, makes its own.
   */
  takeBootVideo(): BootVideo | undefined {
    if (!this.bootVideo || this.bootVideoShown) return undefined;
    this.bootVideoShown = true;
    return this.bootVideo;
  }

  /** The boot video plays muted where the browser refused its sound, now or later. */
  private takeSoundState(video: BootVideo): void {
    const refused = (): void => {
      soundPolicy.refuse(this);
      this.muteForSoundPolicy();
    };
    this.stopSoundWatch = whenBootSoundRefused(video, refused);
  }

  get status(): PlaybackStatus {
    return this.state;
  }

  /** Whether the video should be playing (it may still be loading). */
  get isPlaying(): boolean {
    return this.wanted;
  }

  /**
   * Whether a browser element showing the video plays this instant; undefined
   * with none (phones). An element's `paused` changes with play() and pause()
   * at once, while the platform player learns of it from the element's events
   * later, so a toggle pressed twice in quick succession reads this.
   */
  get surfacePlaying(): boolean | undefined {
    if (this.surfaces.size === 0) return undefined;
    for (const surface of this.surfaces) if (!surface.paused) return true;
    return false;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Why the video broke after it had opened (see the `broken` event); undefined while it has not. */
  get brokenReason(): string | undefined {
    return this.breakage;
  }

  get videoSize(): VideoSize | undefined {
    return this.size;
  }

  /** The platform player's reading of the position, in seconds (0 without a player). */
  get position(): number {
    return this.player?.currentTime ?? 0;
  }

  /** Seconds in all, as the platform player knows them (0 or less while unknown). */
  get duration(): number {
    return this.player?.duration ?? 0;
  }

  /** How far the media is buffered, in seconds (0 or less while unknown). */
  get bufferedPosition(): number {
    return this.player?.bufferedPosition ?? 0;
  }

  /** Whether the platform player plays, as it last heard from its media. */
  get playerPlaying(): boolean {
    return this.player?.playing ?? false;
  }

  /** The platform player's own status (`status` settles once; this one goes on). */
  get playerStatus(): PlayerState['status'] {
    return this.player?.status ?? 'idle';
  }

  get loop(): boolean {
    return this.player?.loop ?? false;
  }

  set loop(value: boolean) {
    if (this.player && !this.released) this.player.loop = value;
  }

  /** Progress reports while playing, every `seconds` (0 turns them off). */
  set progressInterval(seconds: number) {
    if (this.player && !this.released) this.player.timeUpdateEventInterval = seconds;
  }

  /** Plays; a video that has played to its end starts again from the beginning. */
  play(): void {
    if (!this.player || this.released) return;
    this.followUserMute();
    if (this.atEnd) {
      this.atEnd = false;
      this.player.currentTime = 0;
    }
    playingTurn.take(this);
    this.setWanted(true);
    startPlayback(this);
  }

  pause(): void {
    if (!this.player || this.released) return;
    playingTurn.leave(this);
    this.setWanted(false);
    this.player.pause();
  }

  /** Another video started (see `playingTurn`). */
  pauseForAnother(): void {
    this.pause();
  }

  /** Moves playback by `seconds` (back when negative), within the video. */
  seekBy(seconds: number): void {
    const player = this.player;
    if (!player || this.released) return;
    const duration = player.duration;
    const target = Math.max(0, player.currentTime + seconds);
    player.currentTime = duration > 0 ? Math.min(target, duration) : target;
  }

  /** Moves playback to `seconds` from the start, as given. */
  seekTo(seconds: number): void {
    if (this.player && !this.released) this.player.currentTime = seconds;
  }

  get muted(): boolean {
    return this.player?.muted ?? false;
  }

  /**
   * The mute key, pressed as `cause`: while the browser holds sound back it
   * turns sound on (for every video); otherwise it turns sound off or on, for
   * this video and the ones played after it.
   */
  toggleMuted(cause?: unknown): void {
    const player = this.player;
    if (!player || this.released) return;
    if (soundPolicy.heldBackBefore(cause)) {
      soundPolicy.setMutedByUser(false);
      soundPolicy.unlock(cause);
      this.mutedByUser = false;
      player.muted = false;
      return;
    }
    soundPolicy.setMutedByUser(!player.muted);
    this.followUserMute();
  }

  /** Takes up the user's choice of sound (made on this video or another one). */
  private followUserMute(): void {
    const player = this.player;
    if (!player) return;
    if (soundPolicy.mutedByUser) {
      this.mutedByUser = true;
      player.muted = true;
    } else if (this.mutedByUser) {
      this.mutedByUser = false;
      player.muted = false;
    }
  }

  /** Plays at `rate` times the normal speed, keeping the pitch where the platform can. */
  setSpeed(rate: number): void {
    const player = this.player;
    if (!player || this.released) return;
    try {
      player.preservesPitch = true;
    } catch {
      // Not every platform player can keep the pitch.
    }
    player.playbackRate = rate;
  }

  /** On screen the player may fill its full buffer; off screen it keeps a small one. */
  setOnScreen(onScreen: boolean): void {
    if (!this.player || this.released) return;
    try {
      this.player.bufferOptions = onScreen ? onScreenBuffer : offScreenBuffer;
    } catch {
      // See the constructor.
    }
  }

  /** Started muted because sound is not allowed yet. */
  muteForSoundPolicy(): void {
    if (!this.player || this.released) return;
    this.player.muted = true;
    soundPolicy.silence(this);
  }

  unmute(): void {
    if (this.player && !this.released && !soundPolicy.mutedByUser) this.player.muted = false;
  }

  /** Shows this playback in a browser `<video>`; the returned function unbinds it. */
  bindSurface(surface: MediaSurface): () => void {
    // A browser's position lives in its elements: shown again after a spell with none, the
    // video goes on from where it was.
    if (this.surfaces.size === 0 && this.resumeAt > 0) surface.currentTime = this.resumeAt;
    this.resumeAt = 0;
    this.surfaces.add(surface);
    this.everShown = true;
    surface.preload = 'auto';
    const onMetadata = () => this.setSize(surface.videoWidth, surface.videoHeight);
    // The element can be started without the app (the picture-in-picture window's own
    // button, the system's media keys): it takes the turn as a play() would. The late event
    // of a play() that another video has since stopped finds the element paused.
    const onPlay = () => {
      if (surface.paused || this.released || playingTurn.current === this) return;
      playingTurn.take(this);
      this.setWanted(true);
    };
    surface.addEventListener('loadedmetadata', onMetadata);
    surface.addEventListener('play', onPlay);
    if (surface.readyState >= 1) onMetadata();
    if (this.wanted) startPlayback(this);
    return () => {
      surface.removeEventListener('loadedmetadata', onMetadata);
      surface.removeEventListener('play', onPlay);
      this.surfaces.delete(surface);
      if (this.surfaces.size === 0 && !this.released) this.resumeAt = surface.currentTime;
    };
  }

  on<K extends keyof PlaybackEvents>(event: K, handler: Handler<PlaybackEvents[K]>): () => void {
    return (this.handlers[event] as Listeners<[PlaybackEvents[K]]>).add(handler);
  }

  /**
   * Frees the decoder. Views showing the playback drop the player first (in a
   * browser that is what frees it); a phone's player is released after them.
   */
  release(): void {
    if (this.released) return;
    this.wanted = false;
    this.released = true;
    playingTurn.leave(this);
    this.stallWatch.stop();
    soundPolicy.forget(this);
    this.stopSoundWatch();
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    const player = this.player;
    if (player) {
      player.timeUpdateEventInterval = 0;
      player.pause();
    }
    this.emit('released', undefined);
    for (const set of Object.values(this.handlers)) set.clear();
    if (player) setTimeout(() => player.release(), 0);
  }

  private setWanted(wanted: boolean): void {
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    this.followStalls();
    this.emit('playing', wanted);
  }

  private setStatus(status: PlaybackStatus): void {
    // Settled once: later buffering or errors of a started video do not undo "ready"
    // (they break it: `broken`).
    if (this.state !== 'loading' || this.released) return;
    this.state = status;
    this.followStalls();
    this.emit('status', status);
  }

  /** A video that is open and should play is watched for a stall; any other is not. */
  private followStalls(): void {
    if (this.wanted && this.state === 'ready' && !this.released && !this.breakage) {
      this.stallWatch.start();
    } else {
      this.stallWatch.stop();
    }
  }

  /**
   * Where the video is, while it should be moving: wanted, short of its end,
   * and in a browser played by an element (one paused by the browser, or
   * none at all, cannot move).
   */
  private movingPosition(): number | undefined {
    if (!this.wanted || this.atEnd || !this.player) return undefined;
    if (this.everShown && this.surfacePlaying !== true) return undefined;
    return this.player.currentTime;
  }

  private markBroken(reason: string): void {
    if (this.breakage !== undefined || this.released) return;
    this.breakage = reason;
    this.stallWatch.stop();
    debugLog(`video broke: ${this.address} (${reason})`);
    this.emit('broken', reason);
  }

  private readSize(): void {
    const size = this.player?.videoTrack?.size;
    if (size) this.setSize(size.width, size.height);
  }

  private setSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    if (this.size && this.size.width === width && this.size.height === height) return;
    this.size = { width, height };
    this.emit('size', this.size);
  }

  private emit<K extends keyof PlaybackEvents>(event: K, value: PlaybackEvents[K]): void {
    (this.handlers[event] as Listeners<[PlaybackEvents[K]]>).emit(value);
  }
}
