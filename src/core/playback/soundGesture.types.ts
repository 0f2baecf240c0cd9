// What the gesture watcher needs of the sound policy: a way to turn sound on,
// told which event did it.
export interface SoundUnlocker {
  unlock(cause?: unknown): void;
}
