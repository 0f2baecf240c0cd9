// Browsers: the player's wrapper element goes full screen (the whole element,
// so the app's own controls stay on it), the screen is kept awake and, where
// the browser allows it (phones in full screen), turned to the video's shape.
// Escape, the browser's back, or the browser leaving full screen by itself,
// leaves the layout.
import * as ScreenOrientation from 'expo-screen-orientation';
import type { View } from 'react-native';

import { debugLog } from '@/base/log';

import { orientationFor, type FullScreenChrome } from './fullScreenChrome.types';
import { browserHistory } from './browserHistory';
import { awakeLock } from './keepAwake';

export type { FullScreenChrome, FullScreenEntry } from './fullScreenChrome.types';

const awake = awakeLock('zavimo-full-screen');

const locks = {
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  portrait: ScreenOrientation.OrientationLock.PORTRAIT,
  any: ScreenOrientation.OrientationLock.ALL,
} as const;

const quiet = (label: string) => (error: unknown) =>
  debugLog(`full screen: ${label} failed (${String(error)})`);

let cleanup: (() => void) | null = null;

/** react-native-web draws a view as a DOM element: the one that goes full screen. */
function elementOf(view: View | undefined): HTMLElement | undefined {
  const element = view as unknown as HTMLElement | undefined;
  return element && typeof element.requestFullscreen === 'function' ? element : undefined;
}

export const fullScreenChrome: FullScreenChrome = {
  enter({ view, size, onSystemLeave }) {
    cleanup?.();
    awake.acquire();
    let entered = false;
    const onChange = () => {
      if (document.fullscreenElement) entered = true;
      else if (entered) onSystemLeave();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      onSystemLeave();
    };
    document.addEventListener('fullscreenchange', onChange);
    window.addEventListener('keydown', onKey, true);
    // The browser's back leaves full screen first, as a phone's back does.
    const releaseBack = browserHistory.holdBack(onSystemLeave);
    const done = () => {
      document.removeEventListener('fullscreenchange', onChange);
      window.removeEventListener('keydown', onKey, true);
      releaseBack();
      cleanup = null;
    };
    cleanup = done;
    const target = elementOf(view);
    if (target) {
      target
        .requestFullscreen({ navigationUI: 'hide' })
        .then(async () => {
          // Left again before the browser got there.
          if (cleanup !== done) {
            if (document.fullscreenElement) await document.exitFullscreen();
            return;
          }
          await ScreenOrientation.lockAsync(locks[orientationFor(size)]);
        })
        .catch(quiet('enter'));
    }
  },
  leave() {
    cleanup?.();
    awake.release();
    ScreenOrientation.unlockAsync().catch(quiet('orientation'));
    if (typeof document !== 'undefined' && document.fullscreenElement) {
      document.exitFullscreen().catch(quiet('exit'));
    }
  },
};
