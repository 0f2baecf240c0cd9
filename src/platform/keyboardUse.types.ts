export interface KeyboardUse {
  /** Starts following the keyboard and the pointer for the whole page (once). */
  start(): void;
  /** Whether the keyboard, not a pointer, was the last input (false before any). */
  inUse(): boolean;
  /** Runs `listener` each time that changes; returns the removal. */
  listen(listener: () => void): () => void;
}
