/*
 * Checks the column's inset on tall, square and wide pages.
 */
import { videoColumnInset } from './videoColumn';

describe('videoColumnInset', () => {
  // For 1280 × 800 the column is 450 wide, leaving 830 / 2 = 415.
  it.each([
    ['a phone', 390, 844, 0],
    ['a square page', 800, 800, 0],
    ['a laptop window', 1280, 800, 415],
    ['a desktop window', 1920, 1080, 656.25],
    ['a page just wider than tall', 500, 499, 109.65625],
  ])('%s (%i × %i): %d', (_name, width, height, inset) => {
    expect(videoColumnInset(width, height)).toBeCloseTo(inset, 5);
  });
});
