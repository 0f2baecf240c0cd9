export interface KeyMapOptions {
  /** Whether the caller takes keys now (its page in front). */
  active: boolean;
  /** The caller's view: keys act only while it is what the user sees. */
  root?: () => unknown;
}
