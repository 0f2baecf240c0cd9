// Android and iOS: the player's full-screen layout hides both system bars,
// keeps the screen awake, turns the screen to the video's shape and takes the
// back gesture to leave; leaving gives the app back its portrait lock and the
// system bars its settings ask for.
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, type NativeEventSubscription } from 'react-native';

import { debugLog } from '@/base/log';

import {
  orientationFor,
  type FullScreenChrome,
  type OrientationChoice,
} from './fullScreenChrome.types';
import { awakeLock } from './keepAwake';
import { systemChrome } from './systemChrome';

export type { FullScreenChrome, FullScreenEntry } from './fullScreenChrome.types';

const awake = awakeLock('zavimo-full-screen');

const locks: Record<OrientationChoice, ScreenOrientation.OrientationLock> = {
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  portrait: ScreenOrientation.OrientationLock.PORTRAIT,
  any: ScreenOrientation.OrientationLock.ALL,
};

function lock(orientation: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(orientation).catch((error: unknown) =>
    debugLog(`full screen: orientation failed (${String(error)})`),
  );
}

let back: NativeEventSubscription | null = null;

export const fullScreenChrome: FullScreenChrome = {
  enter({ size, onSystemLeave }) {
    void systemChrome.setEnabledOverlays([]);
    awake.acquire();
    lock(locks[orientationFor(size)]);
    back?.remove();
    back = BackHandler.addEventListener('hardwareBackPress', () => {
      onSystemLeave();
      return true;
    });
  },
  leave(overlays) {
    back?.remove();
    back = null;
    lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    awake.release();
    void systemChrome.setEnabledOverlays(overlays);
  },
};
