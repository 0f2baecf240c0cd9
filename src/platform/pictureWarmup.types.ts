/** What a warming tells of each picture. */
export interface WarmedPictures {
  /** Its natural size, once it has loaded. */
  sized(uri: string, width: number, height: number): void;
  /** It could not be loaded. */
  failed(uri: string): void;
}

/**
 * Starts loading (and decoding) pictures that are about to be shown, so that
 * the views which show them find them ready; `told` hears how each one went.
 */
export type WarmPictures = (uris: readonly string[], told: WarmedPictures) => void;
