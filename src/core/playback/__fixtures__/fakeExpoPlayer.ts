// A stand-in for expo-video's player: listeners, the few fields the app sets,
// and `emit` to play the platform's part (status changes, time updates, end).
import type { VideoPlayer } from 'expo-video';

type Listener = (payload?: unknown) => void;

export interface FakeExpoPlayer {
  loop: boolean;
  muted: boolean;
  duration: number;
  currentTime: number;
  timeUpdateEventInterval: number;
  bufferOptions: object;
  videoTrack: { size: { width: number; height: number } } | null;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  addListener(name: string, listener: Listener): { remove(): void };
  emit(name: string, payload?: unknown): void;
}

/** A fake player; `onMuted` sees every change of `muted` (a browser player passes it to its elements). */
export function fakeExpoPlayer(onMuted: (muted: boolean) => void = () => {}): FakeExpoPlayer {
  const listeners = new Map<string, Set<Listener>>();
  let muted = false;
  return {
    loop: false,
    duration: 4,
    currentTime: 0,
    timeUpdateEventInterval: 0,
    bufferOptions: {},
    videoTrack: null,
    get muted() {
      return muted;
    },
    set muted(value: boolean) {
      muted = value;
      onMuted(value);
    },
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener(name, listener) {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    emit(name, payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
  };
}

export function asVideoPlayer(player: FakeExpoPlayer): VideoPlayer {
  return player as unknown as VideoPlayer;
}
