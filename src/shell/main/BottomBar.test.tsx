/*
 * Checks which layout heights `BottomBar` passes on to `onHeight`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BottomBar } from './BottomBar';

describe('BottomBar', () => {
  it('reports its height, but not the no size of a route hidden under another', () => {
    const heights: number[] = [];
    render(<BottomBar currentIndex={0} onSelect={() => {}} onHeight={(h) => heights.push(h)} />);
    const bar = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
    for (const height of [56, 0, 56, 72]) {
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    }
    // Only the 0 is dropped. The second 56 is reported although it equals the last reported
    // height, so repeats are not filtered.
    expect(heights).toEqual([56, 56, 72]);
  });
});
