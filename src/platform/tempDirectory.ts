// Node (tests, tools): the app has no temporary directory here; every
// operation rejects.
import type { TempDirectory } from './tempDirectory.types';

export type { TempDirectory, TempEntry } from './tempDirectory.types';

const none = async (): Promise<never> => {
  throw new Error('There is no temporary directory here');
};

export const tempDirectory: TempDirectory = {
  path: none,
  openFile: none,
  writeFile: none,
  readFile: none,
  list: none,
  deleteFile: none,
};
