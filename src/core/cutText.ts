// Texts from the server shown in a view are cut, before rendering, to what the
// view can show: a one-line label or title shows a few dozen characters, a
// blurb a few lines, a dialog a screenful. Laying out a megabyte of text costs
// seconds on every render; a cut text costs what its view shows.

/** How many characters each kind of view is given at most. */
export const textLimits = {
  /** A tile's label, a tab, a one-line title. */
  title: 200,
  /** The few lines of a blurb or caption over a picture or video. */
  blurb: 2000,
  /** The content of a dialog, a notice or a toast. */
  dialog: 4000,
} as const;

const ellipsis = '…';

/** `text` at most `max` characters long, ending in "…" when it was cut; never splits a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - ellipsis.length);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + ellipsis;
}

/** `cutText` for a text that may be absent. */
export function cutOptional(text: string | undefined, max: number): string | undefined {
  return text === undefined ? undefined : cutText(text, max);
}
