// Phones and Node: no picture is kept outside the temporary directory (on a
// phone the image library keeps its own cache), so there is nothing to clear.
import type { StoredPictures } from './storedPictures.types';

export type { StoredPictures } from './storedPictures.types';

export const storedPictures: StoredPictures = {
  clear: async () => {},
};
