// Width ÷ height of pictures already shown, by address, so that a picture
// shown again (a recycled grid cell scrolling back into view) takes its height
// at once instead of jumping from the loading box. A few thousand numbers at
// most: the oldest entries go first.
const limit = 4096;
const ratios = new Map<string, number>();

export function knownPictureRatio(uri: string): number | undefined {
  return ratios.get(uri);
}

export function rememberPictureRatio(uri: string, width: number, height: number): void {
  if (!(width > 0 && height > 0)) return;
  ratios.delete(uri);
  ratios.set(uri, width / height);
  if (ratios.size > limit) {
    const oldest = ratios.keys().next().value;
    if (oldest !== undefined) ratios.delete(oldest);
  }
}

/**
 * Pictures whose load ahead of their view failed (`warmPictures`): the view
 * that first shows one counts that load as its first try, so a missing
 * picture is asked for no more often than a view alone would ask.
 */
const failedAhead = new Set<string>();

export function rememberFailedAhead(uri: string): void {
  failedAhead.add(uri);
  if (failedAhead.size > limit) {
    const oldest = failedAhead.values().next().value;
    if (oldest !== undefined) failedAhead.delete(oldest);
  }
}

/** Whether a load ahead of `uri` failed; told once. */
export function takeFailedAhead(uri: string): boolean {
  return failedAhead.delete(uri);
}
