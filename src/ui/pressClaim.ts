// A press that has become a long press owns the rest of its gesture: the
// finger or mouse that opened a sheet and then moves on is not also a swipe
// of the pager beneath. A pager lets the claim go when the next gesture starts.
let claimed = false;

export const longPressClaim = {
  /** The long press of the gesture under way fired. */
  claim(): void {
    claimed = true;
  },
  /** A new gesture starts: nothing is claimed. */
  release(): void {
    claimed = false;
  },
  /** Whether the gesture under way is a long press. */
  get claimed(): boolean {
    return claimed;
  },
};
