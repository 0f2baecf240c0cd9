// Android and iOS: portrait-up only, a transparent status bar and, on Android,
// dark navigation bar icons. The app draws edge to edge (the only mode of this
// SDK), so both system bars are transparent by themselves; the opaque white
// behind the Android navigation bar is painted by `NavigationBarBackdrop`.
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { BackHandler, Platform } from 'react-native';

import { debugLog } from '@/base/log';

import type { SystemChrome, SystemOverlay } from './systemChrome.types';

export type { SystemChrome, SystemOverlay } from './systemChrome.types';

async function attempt(label: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog(`chrome: ${label} failed (${String(error)})`);
  }
}

export const systemChrome: SystemChrome = {
  async applyStartupChrome() {
    if (Platform.OS !== 'android' && Platform.OS !== 'ios') return;
    await attempt('orientation', () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    );
    if (Platform.OS === 'android') {
      await attempt('navigation bar', () => NavigationBar.setStyle('dark'));
    }
  },

  async setEnabledOverlays(overlays: readonly SystemOverlay[]) {
    if (Platform.OS !== 'android' && Platform.OS !== 'ios') return;
    setStatusBarHidden(!overlays.includes('top'), 'fade');
    if (Platform.OS === 'android') {
      await attempt('navigation bar visibility', () =>
        NavigationBar.setVisibilityAsync(overlays.includes('bottom') ? 'visible' : 'hidden'),
      );
    }
  },

  exitApp() {
    BackHandler.exitApp();
  },
};
