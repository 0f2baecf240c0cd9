/** The answer to a request for the permission to write into the gallery. */
export type StoragePermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface StoragePermission {
  /** Asks for the permission (the system shows its dialog where it still may). */
  request(): Promise<StoragePermissionStatus>;
  /** Opens the application's page in the system settings. */
  openAppSettings(): Promise<void>;
}
