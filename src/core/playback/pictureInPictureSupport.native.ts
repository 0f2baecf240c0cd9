// Phones: whether the device offers picture-in-picture (expo-video asks the system).
import * as expoVideo from 'expo-video';

export function pictureInPictureSupported(): boolean {
  try {
    return expoVideo.isPictureInPictureSupported?.() ?? false;
  } catch {
    return false;
  }
}
