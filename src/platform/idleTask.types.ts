/** Runs `task` once `afterMs` have passed and the page has a moment with nothing else to do. */
export type WhenIdle = (task: () => void, afterMs: number) => void;
