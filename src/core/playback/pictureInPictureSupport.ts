// Node (tests, scripts): there is no picture-in-picture window to ask for.
export function pictureInPictureSupported(): boolean {
  return false;
}
