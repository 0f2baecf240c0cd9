// How the browser test files are shared out: how many workers, the port offset
// of each (every worker starts its own harness servers, so each needs its own
// block of ports) and the order the files are taken in. Plain functions, so
// the runner's choices can be tested without running a browser.

/** Offsets are multiples of 100 up to this (see e2e/support/ports.ts). */
export const maxPortOffset = 3000;

/**
 * The port offset of each worker: the run's own offset, then the next blocks
 * of 100. Fewer workers than asked when the blocks run out.
 */
export function workerOffsets(baseOffset: number, wanted: number): number[] {
  const room = Math.floor((maxPortOffset - baseOffset) / 100) + 1;
  const count = Math.max(1, Math.min(wanted, room));
  return Array.from({ length: count }, (_, index) => baseOffset + index * 100);
}

/**
 * The default number of workers: half the processors (each file drives a
 * Chromium that decodes video, and a worker's servers and Chromium take more
 * than one core under load), at most `cap`, and never more than the files.
 */
export function defaultWorkers(processors: number, files: number, cap = 8): number {
  return Math.max(1, Math.min(cap, Math.floor(processors / 2), files));
}

/**
 * The files in the order workers take them: longest first (by the seconds
 * recorded for them), so that the last files to start are short ones and no
 * worker is left with a long file at the end. A file without a record (a new
 * one) is taken to be as long as the longest, so it starts early; files of
 * equal length keep their given order.
 */
export function scheduleOrder(
  files: readonly string[],
  seconds: Readonly<Record<string, number>>,
): string[] {
  const known = files.map((file) => seconds[file]).filter((s): s is number => s !== undefined);
  const longest = known.length === 0 ? 0 : Math.max(...known);
  return files
    .map((file, index) => ({ file, index, length: seconds[file] ?? longest }))
    .sort((a, b) => b.length - a.length || a.index - b.index)
    .map((entry) => entry.file);
}
