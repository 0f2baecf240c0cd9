// A browser asks nothing before a download: the permission is always granted.
import type { StoragePermission } from './storagePermission.types';

export type { StoragePermission, StoragePermissionStatus } from './storagePermission.types';

export const storagePermission: StoragePermission = {
  request: async () => 'granted',
  openAppSettings: async () => {},
};
