/*
 * Runs the naming functions on a fixed local date, short byte arrays and awkward names, and
 * compares whole results, so a change in padding, fallback or replacement order shows up as a
 * different string.
 */
import { imageGalleryName, safeFileName, videoGalleryName } from './galleryNames';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const gif = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
/**
 * The values 1 to 4 are filler at offsets 4 to 7, which imageKind never compares.
 */
const webp = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);

describe('gallery names', () => {
  it.each([
    [
      'a video without a name: local time, the file extension',
      'opfs:/temp.mp4',
      null,
      'Zavimo_20260305_070809.mp4',
    ],
    ['a file without extension', 'file:///cache/temp', null, 'Zavimo_20260305_070809.mp4'],
    ['a named video', 'file:///cache/temp.webm', '片段 1', '片段 1.webm'],
  ])('%s', (_case, file, name, expected) => {
    // Months count from 0, so 2 gives the "03" in 20260305.
    expect(videoGalleryName(file, name, new Date(2026, 2, 5, 7, 8, 9))).toBe(expected);
  });

  it.each([
    [png, 'png'],
    [gif, 'gif'],
    [webp, 'webp'],
    [jpeg, 'jpg'],
    [new Uint8Array(0), 'jpg'],
  ])('names a picture by its bytes (%#)', (bytes, extension) => {
    expect(imageGalleryName(bytes, '2331_4')).toBe(`2331_4.${extension}`);
  });

  it.each([
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['line\nbreak\u0000', 'line_break_'],
    ['  .hidden  ', 'hidden'],
    ['...', 'image'],
  ])('keeps %j inside one file name', (name, expected) => {
    // Separators are replaced before leading dots go: "../../etc/passwd" becomes
    // ".._.._etc_passwd", then "_.._etc_passwd".
    expect(safeFileName(name, 'image')).toBe(expected);
  });
});
