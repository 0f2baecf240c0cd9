/*
 * Checks that wide videos give landscape, tall ones portrait, and square or unknown sizes leave
 * the screen free to turn.
 */
import { orientationFor } from './fullScreenChrome.types';

describe('full-screen orientation', () => {
  it.each([
    [{ width: 640, height: 360 }, 'landscape'],
    [{ width: 360, height: 640 }, 'portrait'],
    [{ width: 480, height: 480 }, 'any'],
    [undefined, 'any'],
  ] as const)('a %o video turns the screen to %s', (size, orientation) => {
    expect(orientationFor(size)).toBe(orientation);
  });
});
