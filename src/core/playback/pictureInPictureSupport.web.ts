// Browsers: whether the page may put a video in a picture-in-picture window.
export function pictureInPictureSupported(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}
