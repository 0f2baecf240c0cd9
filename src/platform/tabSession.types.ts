/**
 * Texts kept for as long as the session lives: a browser tab's (through
 * reloads and steps back and forward), or the app's process on a phone.
 */
export interface TabSession {
  read(key: string): string | undefined;
  /** Keeps `value` under `key`; false when the storage refused it (it is then kept in memory). */
  write(key: string, value: string): boolean;
}
