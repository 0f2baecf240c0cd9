// Web: the gallery is the browser's downloads. A file of the temporary
// directory, or a picture's bytes, is handed to the browser as a download under
// its gallery name; the answer's "filePath" is that name (where the browser
// puts its downloads is the browser's business).
import { makeGallerySaver } from './galleryChannel';
import { imageGalleryName, imageKind, videoGalleryName } from './galleryNames';
import { tempDirectory } from './tempDirectory';

export * from './gallerySaver.types';

/**
 * Long enough for the browser to have taken the data of a started download,
 * short enough that the pictures of a long album save are not all kept at once
 * (thousands of kept pictures cost long garbage-collection pauses).
 */
const revokeAfterMs = 5_000;

function startDownload(data: Blob, name: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
}

export const gallerySaver = makeGallerySaver({
  async saveFileToGallery({ file, name }) {
    const stored = videoGalleryName(file, name, new Date());
    startDownload(await tempDirectory.readFile(file), stored);
    return { isSuccess: true, filePath: stored };
  },
  async saveImageToGallery({ imageBytes, name }) {
    const stored = imageGalleryName(imageBytes, name);
    const type = imageKind(imageBytes).mimeType;
    startDownload(new Blob([imageBytes as Uint8Array<ArrayBuffer>], { type }), stored);
    return { isSuccess: true, filePath: stored };
  },
});
