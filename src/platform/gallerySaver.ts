// Node (tests, tools): there is no gallery; every call answers "isSuccess"
// false.
import { makeGallerySaver } from './galleryChannel';

export * from './gallerySaver.types';

const none = async (): Promise<never> => {
  throw new Error('There is no gallery here');
};

export const gallerySaver = makeGallerySaver({
  saveFileToGallery: none,
  saveImageToGallery: none,
});
