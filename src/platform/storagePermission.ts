// A browser asks nothing before a download, nor Node before writing a file: the
// permission is always granted.
import type { StoragePermission } from './storagePermission.types';

export type { StoragePermission, StoragePermissionStatus } from './storagePermission.types';

export const storagePermission: StoragePermission = {
  request: async () => 'granted',
  openAppSettings: async () => {},
};
