/*
 * Walks HiddenOffset through hiding, showing and scrolling to check which scrolls count as the
 * user's and when the kept offset is let go.
 */
import { HiddenOffset } from './HiddenOffset';

describe('HiddenOffset', () => {
  it('keeps the offset through a hidden spell and lets go once the list is back there', () => {
    const keeper = new HiddenOffset();
    expect(keeper.scrolled(120)).toBe(true);
    keeper.hide(300);
    // A second hide is ignored, so the 0 does not overwrite the 300.
    keeper.hide(0);
    expect([keeper.hidden, keeper.target, keeper.scrolled(0)]).toEqual([true, null, false]);
    expect(keeper.show()).toBe(true);
    expect(keeper.show()).toBe(false);
    expect(keeper.target).toBe(300);
    // The browser's own moves on the way back are not the user's.
    expect(keeper.scrolled(0)).toBe(false);
    // Half a pixel off 300 is within the tolerance of 1, so the restore ends here.
    expect(keeper.scrolled(299.5)).toBe(true);
    expect(keeper.target).toBeNull();
    expect(keeper.scrolled(10)).toBe(true);
  });

  it('gives up the way back when something else moves the list', () => {
    const keeper = new HiddenOffset();
    keeper.hide(500);
    keeper.show();
    keeper.drop();
    expect([keeper.target, keeper.scrolled(0)]).toEqual([null, true]);
  });
});
