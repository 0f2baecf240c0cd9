// Android and iOS: the gallery saver over expo-media-library's asset API
// (`Asset.create`). The gallery takes a file's own name, so each file is first
// copied or written under the name it is to be stored with, in a folder of the
// cache, and that copy is removed once the gallery has it.
import { Directory, File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';
import { Platform } from 'react-native';

import { makeGallerySaver } from './galleryChannel';
import { imageGalleryName, videoGalleryName } from './galleryNames';
import type { GalleryAnswer } from './gallerySaver.types';

export * from './gallerySaver.types';

function fileUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/** Adds the file that `prepare` puts at a staging path named `name` to the gallery. */
async function addToGallery(
  name: string,
  returnPathOnIos: boolean,
  prepare: (staged: File) => Promise<void>,
): Promise<GalleryAnswer> {
  const folder = new Directory(Paths.cache, 'gallery');
  if (!folder.exists) folder.create({ intermediates: true });
  const staged = new File(folder, name);
  try {
    await prepare(staged);
    const asset = await Asset.create(staged.uri);
    // On iOS the stored file's address takes read access to the library; the
    // asset's identifier names it without.
    const filePath = Platform.OS === 'ios' && !returnPathOnIos ? asset.id : await asset.getUri();
    return { isSuccess: true, filePath };
  } finally {
    if (staged.exists) staged.delete();
  }
}

export const gallerySaver = makeGallerySaver({
  saveFileToGallery: ({ file, name, isReturnPathOfIOS }) =>
    addToGallery(videoGalleryName(file, name, new Date()), isReturnPathOfIOS, (staged) =>
      new File(fileUri(file)).copy(staged, { overwrite: true }),
    ),
  saveImageToGallery: ({ imageBytes, name, isReturnImagePathOfIOS }) =>
    addToGallery(imageGalleryName(imageBytes, name), isReturnImagePathOfIOS, async (staged) => {
      staged.create({ overwrite: true });
      staged.write(imageBytes);
    }),
});
