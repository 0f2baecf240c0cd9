// The native splash screen: held from start-up until the main page is ready.
import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '@/base/log';

export function holdSplash(): Promise<void> {
  return SplashScreen.preventAutoHideAsync().then(
    () => undefined,
    (error: unknown) => debugLog(`splash: hold failed (${String(error)})`),
  );
}

export function releaseSplash(): Promise<void> {
  return SplashScreen.hideAsync().then(
    () => undefined,
    (error: unknown) => debugLog(`splash: release failed (${String(error)})`),
  );
}
