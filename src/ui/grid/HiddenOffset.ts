// The offset a list goes back to after a spell hidden under a covering route
// (on the web the covered route is `display: none`: the list has no height and
// the browser forgets where it was scrolled). Plain TypeScript.

export class HiddenOffset {
  private hiddenNow = false;
  private pending: number | null = null;

  /** The list lays out with no height: it is hidden, last seen at `offset`. */
  hide(offset: number): void {
    if (this.hiddenNow) return;
    this.hiddenNow = true;
    this.pending = offset;
  }

  /** The list has a height again; true when it had been hidden (time to scroll back). */
  show(): boolean {
    const was = this.hiddenNow;
    this.hiddenNow = false;
    return was;
  }

  get hidden(): boolean {
    return this.hiddenNow;
  }

  /** Where the list is to be put back, until it gets there or something else moves it. */
  get target(): number | null {
    return this.hiddenNow ? null : this.pending;
  }

  /**
   * A scroll to `offset` was seen: true when it is one of the user's (or the
   * one back to the target, which ends the restore); false for the list's own
   * moves while hidden or on its way back.
   */
  scrolled(offset: number): boolean {
    if (this.hiddenNow) return false;
    if (this.pending === null) return true;
    if (Math.abs(offset - this.pending) > 1) return false;
    this.pending = null;
    return true;
  }

  /** The user, or the app, moves the list: no going back any more. */
  drop(): void {
    this.pending = null;
  }
}
