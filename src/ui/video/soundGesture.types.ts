// What the gesture watcher needs of the sound policy: a way to turn sound on.
export interface SoundUnlocker {
  unlock(): void;
}
