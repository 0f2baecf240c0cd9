export interface KeyboardUse {
  /** Starts following the keyboard and the pointer for the whole page (once). */
  start(): void;
}
