// A platform player for tests: its state is set by the test, and it records
// the commands it gets.
import type { VodItem } from '@/api/VodItem';
import { registry } from '@/core/registry/ControllerRegistry';
import type { FullScreenChrome } from '@/platform/fullScreenChrome.types';
import type { VideoPlayback } from '@/core/playback/VideoPlayback';

import { emptySnapshot, type PlaybackPlayer, type PlaybackSnapshot } from '../player/playback';
import { PlayerUi, type PlayerUiSettings } from '../player/PlayerUi';
import { playTag, VideoPlayController } from '../VideoPlayController';

/**
 * Commands take effect at once: `play`, `pause` and `seekTo` change the state through `set`, so
 * subscribers hear of them before the call returns and a test can assert without waiting. Opening
 * is the exception, since it stays pending until the test ends it.
 */
export class FakePlayer implements PlaybackPlayer {
  state: PlaybackSnapshot = { ...emptySnapshot };
  readonly commands: string[] = [];
  released = false;
  /** The playback rate last set. */
  speed = 1;
  private readonly listeners = new Set<() => void>();
  /**
   * The callbacks of one pending open; a further `initialize` before `finishOpening` replaces
   * them, and the earlier promise then stays unsettled.
   */
  private opening?: { resolve: () => void; reject: (error: Error) => void };

  constructor(readonly address = 'http://media.test/video.mp4') {}

  snapshot(): PlaybackSnapshot {
    // A copy, so a caller that writes to its snapshot does not change the player.
    return { ...this.state };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * `release` leaves the listeners in place, so a count of 0 proves that the subscribers removed
   * themselves.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.commands.push('initialize');
    if (this.state.initialized) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.opening = { resolve, reject };
    });
  }

  /** Completes a pending `initialize` (successfully unless `error` is given). */
  finishOpening(error?: string): void {
    if (error === undefined) {
      // A duration the test has set is kept, and 0 becomes 60. The state changes before the
      // promise resolves, so code awaiting it already finds the player initialized.
      this.set({ initialized: true, duration: this.state.duration || 60 });
      this.opening?.resolve();
    } else {
      this.set({ error });
      this.opening?.reject(new Error(error));
    }
    this.opening = undefined;
  }

  play(): void {
    this.commands.push('play');
    this.set({ playing: true });
  }

  pause(): void {
    this.commands.push('pause');
    this.set({ playing: false });
  }

  seekTo(seconds: number): void {
    this.commands.push(`seek ${seconds}`);
    // The target is not clamped: seeking to 70 in a 60 second video leaves the position at 70.
    this.set({ position: seconds });
  }

  toggleMuted(): void {
    this.commands.push('mute');
  }

  setSpeed(rate: number): void {
    this.speed = rate;
  }

  /** What `handOver` gives: the shared playback a real player would. */
  handedOver?: VideoPlayback;

  handOver(): VideoPlayback | undefined {
    this.commands.push('hand over');
    return this.handedOver;
  }

  release(): void {
    this.commands.push('release');
    this.released = true;
  }

  /** Changes the state and notifies like a platform player. */
  set(change: Partial<PlaybackSnapshot>): void {
    this.state = { ...this.state, ...change };
    // Iterates over a copy, so a listener may unsubscribe itself or add another during the round
    // without changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeChrome implements FullScreenChrome {
  readonly calls: string[] = [];
  /**
   * Unset until `enter` hands it over; a test calls it to act as the system leaving full screen.
   */
  systemLeave?: () => void;

  enter(entry: Parameters<FullScreenChrome['enter']>[0]): void {
    // With a size the entry reads like "enter 640x360", without one just "enter".
    const size = entry.size ? ` ${entry.size.width}x${entry.size.height}` : '';
    this.calls.push(`enter${size}`);
    this.systemLeave = entry.onSystemLeave;
  }

  leave(overlays: Parameters<FullScreenChrome['leave']>[0]): void {
    this.calls.push(`leave ${overlays.join('+')}`);
  }
}

export const testUiSettings: PlayerUiSettings = {
  autoPlay: true,
  looping: false,
  allowFullScreen: true,
  hideControlsAfterMs: 3000,
};

/**
 * Defaults are built on each call, so two calls share no player or chrome.
 */
export function fakeUi(player = new FakePlayer(), chrome = new FakeChrome()): PlayerUi {
  return new PlayerUi(player, testUiSettings, {
    chrome,
    overlaysAfterFullScreen: () => ['bottom'],
  });
}

/**
 * Registers the record's player controller in the app's registry before its
 * page is built, over `player`; the address comes from `resolveAddress`.
 */
export function registerFakePlayer(
  record: VodItem,
  player = new FakePlayer(),
  resolveAddress: () => Promise<string> = async () => player.address,
) {
  const chrome = new FakeChrome();
  const controller = registry.put(
    new VideoPlayController(record, {
      resolveAddress,
      createPlayer: () => player,
      reportPlayHit: async () => {},
      chrome,
      overlaysAfterFullScreen: () => ['bottom'],
      log: () => {},
    }),
    { tag: playTag(record) },
  );
  return { player, chrome, controller };
}
