// Where the controls over a short video sit. On a page wider than it is tall
// (a desktop window) a portrait video is shown whole, centred, as a column of
// the page; the controls at its corners (search, sound, back) keep to that
// column instead of the window's corners. Elsewhere the column is the page.

/** The shape of a portrait short video, width over height. */
export const portraitVideoRatio = 9 / 16;

/** How far the video's column lies in from each side of a page `width` × `height`. */
export function videoColumnInset(width: number, height: number): number {
  if (width <= height) return 0;
  return Math.max(0, (width - height * portraitVideoRatio) / 2);
}
