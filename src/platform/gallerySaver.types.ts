// The gallery saver: the component that writes into the device's photo
// gallery, reached like a method channel — a call name and a map of arguments,
// answered with a map. The two calls, their keys and the answers relied on are
// fixed; what serves them differs per platform.

/** "saveFileToGallery": a file already on the device (a downloaded video). */
export interface SaveFileArguments {
  /** Path of the file. */
  readonly file: string;
  /** Name to store it under; null lets the gallery choose. */
  readonly name: string | null;
  readonly isReturnPathOfIOS: boolean;
}

/** "saveImageToGallery": an encoded picture (JPEG, PNG, …) in memory. */
export interface SaveImageArguments {
  readonly imageBytes: Uint8Array;
  /** Encoding quality; the bytes are stored as they are. */
  readonly quality: number;
  /** Name to store the picture under, without extension. */
  readonly name: string;
  readonly isReturnImagePathOfIOS: boolean;
}

export interface GallerySaverCalls {
  saveFileToGallery: SaveFileArguments;
  saveImageToGallery: SaveImageArguments;
}

/**
 * The answer map: "isSuccess" (a bool), with "filePath" (where the gallery
 * stored the file) on success or "errorMessage" on failure. Callers check the
 * types of what they read.
 */
export type GalleryAnswer = Readonly<Record<string, unknown>>;

export interface GallerySaver {
  readonly name: string;
  invokeMethod<M extends keyof GallerySaverCalls>(
    method: M,
    args: GallerySaverCalls[M],
  ): Promise<GalleryAnswer>;
}

export const gallerySaverChannel = 'zavimo/gallery_saver';
