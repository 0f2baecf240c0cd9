// Where a short video is drawn on its page. A landscape video is shown whole
// at its aspect ratio, centred. A portrait or square one is drawn at the full
// page width, top-aligned; when that is shorter than the screen it is scaled
// about its top centre until it fills the screen height, its sides cut off by
// the page. On a page wider than it is tall (a desktop window, a tablet held
// sideways) every video is shown whole, centred, on the page's black.

export interface FitBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The video's box on a page `pageWidth` × `pageHeight` on a screen
 * `screenHeight` high, for a video `videoWidth` × `videoHeight`.
 */
export function videoBox(
  pageWidth: number,
  pageHeight: number,
  screenHeight: number,
  videoWidth: number,
  videoHeight: number,
): FitBox {
  const ratio = videoWidth / videoHeight;
  if (ratio > 1 || pageWidth > pageHeight) {
    const width = Math.min(pageWidth, pageHeight * ratio);
    const height = width / ratio;
    return { left: (pageWidth - width) / 2, top: (pageHeight - height) / 2, width, height };
  }
  const fullWidthHeight = (videoHeight * pageWidth) / videoWidth;
  if (screenHeight > fullWidthHeight) {
    const scale = screenHeight / fullWidthHeight;
    const width = pageWidth * scale;
    return { left: (pageWidth - width) / 2, top: 0, width, height: screenHeight };
  }
  return { left: 0, top: 0, width: pageWidth, height: fullWidthHeight };
}

/** How an element that fills the page draws its video in `videoBox`'s box (CSS values). */
export interface ElementFit {
  readonly objectFit: 'contain' | 'cover';
  readonly objectPosition: string;
}

/**
 * The fit that draws a video in `videoBox`'s box on a page as high as the
 * screen, for an element covering the page (the boot script's video, before
 * the app lays out): whole and centred, or covering the page about its top.
 */
export function elementFit(
  pageWidth: number,
  pageHeight: number,
  videoWidth: number,
  videoHeight: number,
): ElementFit {
  return videoWidth > videoHeight || pageWidth > pageHeight
    ? { objectFit: 'contain', objectPosition: '50% 50%' }
    : { objectFit: 'cover', objectPosition: '50% 0' };
}
