// Names of files handed to the gallery: one for a video stored without a name,
// the extension of an encoded picture, and a caller's name made safe to use as
// a file name.

const two = (n: number): string => String(n).padStart(2, '0');

/** "Zavimo_20261219_083005.mp4": the name of a file stored without a name, from the local time. */
export function galleryFileName(at: Date, extension: string): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `Zavimo_${day}_${time}.${extension}`;
}

/** The extension after the last "." of a path's last segment; `fallback` without one. */
export function extensionOf(path: string, fallback: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 && dot < last.length - 1 ? last.slice(dot + 1).toLowerCase() : fallback;
}

export interface ImageKind {
  readonly extension: string;
  readonly mimeType: string;
}

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]): boolean =>
  expected.every((value, k) => bytes[at + k] === value);

/** The kind of an encoded picture by its first bytes; JPEG when unknown. */
export function imageKind(bytes: Uint8Array): ImageKind {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47]))
    return { extension: 'png', mimeType: 'image/png' };
  if (startsWith(bytes, 0, [0x47, 0x49, 0x46, 0x38]))
    return { extension: 'gif', mimeType: 'image/gif' };
  if (
    startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50])
  ) {
    return { extension: 'webp', mimeType: 'image/webp' };
  }
  return { extension: 'jpg', mimeType: 'image/jpeg' };
}

/**
 * `name` as one file name: separators, characters that file systems refuse and
 * control characters become "_", and leading dots and spaces go, so a name can
 * never reach another directory. `fallback` when nothing is left.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/^[.\s]+|\s+$/g, '');
  return cleaned === '' ? fallback : cleaned;
}

/** The gallery name of a video file: `name` when given, else the time-stamped name; the file's extension. */
export function videoGalleryName(file: string, name: string | null, at: Date): string {
  const extension = extensionOf(file, 'mp4');
  return name === null
    ? galleryFileName(at, extension)
    : `${safeFileName(name, 'video')}.${extension}`;
}

/** The gallery name of a picture: `name` with the extension its bytes call for. */
export function imageGalleryName(bytes: Uint8Array, name: string): string {
  return `${safeFileName(name, 'image')}.${imageKind(bytes).extension}`;
}
