// Browsers: pictures about to be shown are loaded and decoded ahead of the
// `<img>` that will show them. The view's element then takes the same loaded
// picture from the browser's caches instead of asking for it once it is
// mounted, and `told` hears its shape before the view is drawn (or that it
// failed). The last pictures warmed are held, so the decoded copies outlive
// the loading.
import type { WarmPictures } from './pictureWarmup.types';

/** How many warmed pictures stay held (about the posters of a phone screen, twice). */
const heldLimit = 12;
const held: HTMLImageElement[] = [];

function hold(picture: HTMLImageElement): void {
  held.push(picture);
  if (held.length > heldLimit) held.shift();
}

export const warmPictures: WarmPictures = (uris, told) => {
  for (const uri of uris) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.onload = () => {
      told.sized(uri, picture.naturalWidth, picture.naturalHeight);
      picture.decode().catch(() => undefined);
    };
    picture.onerror = () => told.failed(uri);
    picture.src = uri;
    hold(picture);
  }
};
