// Back-to-exit on the main page: a second back press within one second
// (inclusive) leaves the application; otherwise the press is consumed.
export const exitWindowMs = 1000;
export const exitHint = '再按一次退出！';

export interface ExitConfirmerDeps {
  now: () => number;
  exit: () => void;
  toast: (message: string) => void;
}

export function createExitConfirmer(deps: ExitConfirmerDeps): () => boolean {
  let previous: number | undefined;
  return function confirmExit(): boolean {
    const now = deps.now();
    if (previous !== undefined && now - previous <= exitWindowMs) {
      deps.exit();
      return true;
    }
    previous = now;
    deps.toast(exitHint);
    return false;
  };
}
