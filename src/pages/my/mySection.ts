// What "我的" takes from the rest of the app, provided by the shell
// (`src/shell/wiring`): the watch history, whose recording its switch turns
// on and off.
import { createDepsContext } from '@/core/depsContext';
import type { WatchHistoryPort } from '@/pages/shared/watchHistory';

export interface MySectionDeps {
  history: Pick<WatchHistoryPort, 'recording' | 'setRecording' | 'subscribe'>;
}

export const { Provider: MyDepsProvider, useDeps: useMyDeps } =
  createDepsContext<MySectionDeps>('MySectionDeps');
