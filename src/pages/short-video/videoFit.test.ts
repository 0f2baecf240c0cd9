/*
 * Checks with worked numbers where a video lands on its page, and that two descriptions of that
 * place agree. videoBox gives a box in page units, which may be larger than the page and start at
 * a negative offset. elementFit gives an object-fit and object-position for an element covering
 * the whole page. The last group turns the second form back into a box through drawnBox and
 * compares it with the first.
 */
import { elementFit, videoBox, type ElementFit } from './videoFit';

describe('videoBox on a 390 × 844 page', () => {
  // The portrait case by hand: 844 / 1280 = 0.659, so the width is 720 × 0.659 = 474.75 and the
  // left edge (390 − 474.75) / 2 = −42.38.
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
    // Height is the limit here: 600 / 900 gives a width of 1066.67, leaving 66.67 on each side.
    const box = videoBox(1200, 600, 600, 1600, 900);
    expect([box.left, box.top, box.width, box.height].map(Math.round)).toEqual([67, 0, 1067, 600]);
  });
});

describe('videoBox on a page wider than it is tall', () => {
  // On a wide page even portrait and square videos stay whole: 360 × 640 is scaled by 800 / 640 =
  // 1.25 to 450 × 800, with (1280 − 450) / 2 = 415 on the left.
  it.each([
    // name, page w × h, video w × h, expected left, top, width, height
    ['portrait on 1280 × 800: whole, centred', 1280, 800, 360, 640, 415, 0, 450, 800],
    ['square on 1920 × 1080: whole, centred', 1920, 1080, 500, 500, 420, 0, 1080, 1080],
    ['wider than the page: full width, centred', 1280, 800, 2000, 1000, 0, 80, 1280, 640],
  ])('%s', (_name, pw, ph, vw, vh, left, top, width, height) => {
    const box = videoBox(pw, ph, ph, vw, vh);
    expect([box.left, box.top, box.width, box.height].map(Math.round)).toEqual([
      left,
      top,
      width,
      height,
    ]);
  });
});

/** The picture's box of an element covering the page, drawn with `fit`. */
function drawnBox(pw: number, ph: number, vw: number, vh: number, fit: ElementFit) {
  // Contain takes the smaller ratio, so the whole picture fits; otherwise the larger one covers
  // the page.
  const scale = (fit.objectFit === 'contain' ? Math.min : Math.max)(pw / vw, ph / vh);
  // Both parts must be percentages, since a keyword would parse to NaN. Each is the share of the
  // leftover space put before the picture; when the picture overflows, the leftover is negative
  // and so is the offset.
  const [x, y] = fit.objectPosition.split(' ').map((part) => parseFloat(part) / 100);
  const width = vw * scale;
  const height = vh * scale;
  return { left: (pw - width) * x!, top: (ph - height) * y!, width, height };
}

describe('elementFit draws the video where videoBox puts it', () => {
  it.each([
    // page w × h, video w × h
    [390, 844, 720, 1280],
    [390, 844, 450, 1000],
    [390, 844, 500, 500],
    [390, 844, 1920, 1080],
    [1280, 800, 360, 640],
    [1280, 800, 2000, 1000],
    [1920, 1080, 500, 500],
  ])('page %i × %i, video %i × %i', (pw, ph, vw, vh) => {
    // The page height doubles as the screen height, because elementFit takes no separate one.
    const box = videoBox(pw, ph, ph, vw, vh);
    const drawn = drawnBox(pw, ph, vw, vh, elementFit(pw, ph, vw, vh));
    expect(drawn.left).toBeCloseTo(box.left, 1);
    expect(drawn.top).toBeCloseTo(box.top, 1);
    expect(drawn.width).toBeCloseTo(box.width, 1);
    expect(drawn.height).toBeCloseTo(box.height, 1);
  });
});
