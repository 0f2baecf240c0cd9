// The program's entry. The root component is registered at once (the native
// side asks for it straight away) but shows nothing until start-up has run.
import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { readPackageInfo } from '@/platform/packageInfo';
import { networkStatus } from '@/platform/networkStatus';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { keyboardUse } from '@/platform/keyboardUse';
import { holdSplash } from '@/platform/splash';
import { systemChrome } from '@/platform/systemChrome';

import { setUpApiClient } from './apiClientSetup';
import { GlobalController } from '@/core/GlobalController';
import { globalOperations } from './wiring/globalOperations';
import { readLongVideosAhead } from './wiring/longVideoDeps';
import { wirePlayAddress } from './wiring/playAddressSetup';
import { wireRouteHeadStarts } from './wiring/routeHeadStarts';
import { Prefs } from '@/core/prefs';
import { registry } from '@/core/registry/ControllerRegistry';
import { RootApp } from './RootApp';
import { showToast } from '@/core/toast';
import { networkWatch } from '@/core/networkNotice';
import { apiOrigin } from '@/base/settings';
import { runStartup } from './startup';

/**
 * Kept at module level and not in React state, because `launchApp` may set it while `AppHost` is
 * not mounted yet.
 */
let started = false;
const listeners = new Set<() => void>();

function markStarted(): void {
  started = true;
  // Goes through a copy, so a listener that adds or removes others while it runs does not change
  // this round.
  for (const listener of [...listeners]) listener();
}

/**
 * React reads `started` again once it has subscribed, so a start that falls between the first
 * render and the subscription still swaps null for `RootApp`.
 */
function AppHost() {
  const ready = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => started,
  );
  return ready ? <RootApp /> : null;
}

export function launchApp(): void {
  // The wiring comes before `runStartup`, since whatever that does synchronously already runs at
  // the call below.
  setUpApiClient();
  wirePlayAddress();
  wireRouteHeadStarts();
  readLongVideosAhead();
  const startup = runStartup({
    holdSplash,
    chrome: systemChrome,
    prefs: Prefs,
    registry,
    createGlobalController: () =>
      new GlobalController({
        prefs: Prefs,
        chrome: systemChrome,
        readPackageInfo,
        rebuildApp: () => registry.rebuildApp(),
        operations: globalOperations,
      }),
    startRoot: markStarted,
  });
  // Not awaited on purpose: start-up may still be pending here, and `AppHost` draws null until
  // `markStarted` is called.
  registerRootComponent(AppHost);
  networkWatch.start({ status: networkStatus, probeUrl: `${apiOrigin}/`, toast: showToast });
  registerServiceWorker();
  keyboardUse.start();
  // A failure is only logged, and `AppHost` then keeps showing whatever `started` said by that
  // time.
  startup.catch((error: unknown) => {
    console.error('start-up failed', error);
  });
}
