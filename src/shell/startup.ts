// The start-up sequence, strictly in order, each step finished before the next.
import type { SystemChrome } from '@/platform/systemChrome.types';

import type { GlobalController } from '@/core/GlobalController';
import type { PrefsStore } from '@/core/PrefsStore';
import type { ControllerRegistry } from '@/core/registry/ControllerRegistry';

export interface StartupDeps {
  holdSplash: () => Promise<void>;
  chrome: Pick<SystemChrome, 'applyStartupChrome'>;
  prefs: Pick<PrefsStore, 'load'>;
  registry: ControllerRegistry;
  createGlobalController: () => GlobalController;
  startRoot: () => void;
}

export async function runStartup(deps: StartupDeps): Promise<void> {
  // 1. The first frame is built behind the native splash until the main page is ready.
  await deps.holdSplash();
  // 2. Orientation and system bars (Android and iOS only).
  await deps.chrome.applyStartupChrome();
  // 3. Every stored preference into memory.
  await deps.prefs.load();
  // 4. The application-wide controller; its init hook starts the background work.
  deps.registry.put(deps.createGlobalController(), { permanent: true });
  // 5. The root view.
  deps.startRoot();
}
