// Android and iOS: the gallery permission of expo-media-library, asked for
// write-only access (add to the gallery, read nothing). On Android 13 and later
// that needs no runtime permission at all; before it, WRITE_EXTERNAL_STORAGE;
// on iOS the add-only photo-library access.
import { requestPermissionsAsync } from 'expo-media-library';
import { Linking } from 'react-native';

import type { StoragePermission, StoragePermissionStatus } from './storagePermission.types';

export type { StoragePermission, StoragePermissionStatus } from './storagePermission.types';

export const storagePermission: StoragePermission = {
  async request(): Promise<StoragePermissionStatus> {
    const answer = await requestPermissionsAsync(true, []);
    if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
    // A refusal the system will not ask about again can only be lifted in the settings.
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
  openAppSettings: () => Linking.openSettings(),
};
