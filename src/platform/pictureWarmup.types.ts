/** Called with a warmed picture's natural size once it has loaded. */
export type PictureSized = (uri: string, width: number, height: number) => void;

/**
 * Starts loading (and decoding) pictures that are about to be shown, so that
 * the views which show them find them ready; `sized` hears each one's size.
 */
export type WarmPictures = (uris: readonly string[], sized?: PictureSized) => void;
