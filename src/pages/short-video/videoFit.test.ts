/*
 * Pins the box that `videoBox` gives a video, by the shapes of page and video. On a tall page a
 * landscape video is shown whole, while square and portrait ones cover the page and may be cut; on
 * a page wider than tall every tested video stays whole and centred.
 */
import { videoBox } from './videoFit';

// Landscape: 390 × 1080 / 1920 = 219.38 high, leaving (844 − 219.38) / 2 = 312.31 above. The 720 ×
// 1280 video would be only 693 high at full width, so it grows to 844 and is 474.75 wide, losing
// 42.38 on each side.
describe('videoBox on a 390 × 844 page', () => {
  it.each([
    // name, video w × h, expected left, top, width, height
    ['landscape: whole, centred', 1920, 1080, 0, 312.31, 390, 219.38],
    [
      'portrait shorter than the screen: fills the height, sides cut',
      720,
      1280,
      -42.38,
      0,
      474.75,
      844,
    ],
    ['square: scaled about the top centre', 500, 500, -227, 0, 844, 844],
    [
      'portrait taller than the screen: full width, unscaled, top-aligned',
      450,
      1000,
      0,
      0,
      390,
      866.67,
    ],
  ])('%s', (_name, vw, vh, left, top, width, height) => {
    const box = videoBox(390, 844, 844, vw, vh);
    expect(box.left).toBeCloseTo(left, 1);
    expect(box.top).toBeCloseTo(top, 1);
    expect(box.width).toBeCloseTo(width, 1);
    expect(box.height).toBeCloseTo(height, 1);
  });

  it('keeps a landscape video whole when the page is wider than the video', () => {
    // At full height the width is 600 × 1600 / 900 = 1067, which leaves 67 on either side.
    const box = videoBox(1200, 600, 600, 1600, 900);
    expect([box.left, box.top, box.width, box.height].map(Math.round)).toEqual([67, 0, 1067, 600]);
  });
});

describe('videoBox on a page wider than it is tall', () => {
  it.each([
    // name, page w × h, video w × h, expected left, top, width, height
    ['portrait on 1280 × 800: whole, centred', 1280, 800, 360, 640, 415, 0, 450, 800],
    ['square on 1920 × 1080: whole, centred', 1920, 1080, 500, 500, 420, 0, 1080, 1080],
    ['wider than the page: full width, centred', 1280, 800, 2000, 1000, 0, 80, 1280, 640],
  ])('%s', (_name, pw, ph, vw, vh, left, top, width, height) => {
    // Rounded to whole units. For 360 × 640 on 1280 × 800 the width is 800 × 360 / 640 = 450 and
    // the left edge (1280 − 450) / 2 = 415.
    const box = videoBox(pw, ph, ph, vw, vh);
    expect([box.left, box.top, box.width, box.height].map(Math.round)).toEqual([
      left,
      top,
      width,
      height,
    ]);
  });
});
