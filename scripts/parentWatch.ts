// Noticing that whoever started this process is gone. A server started through
// `npm start` must not outlive npm, nor npm's own parent (a terminal, a test
// runner) when that dies without signalling anyone: Node cannot ask the kernel
// for a signal on its parent's death, so the parent links are polled.
import { readFileSync } from 'node:fs';

/** The parent id of `pid` from /proc, or undefined where there is no /proc or no such process. */
export function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (command) state ppid ...": the command may hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ppid = Number(fields[1]);
    return Number.isInteger(ppid) ? ppid : undefined;
  } catch {
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function isNpm(pid: number): boolean {
  try {
    // npm renames itself ("npm start …" as one argument); before that it is node npm-cli.js.
    const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    return (
      /^(\S*\/)?npm(\s|$)/.test(argv[0] ?? '') || argv.some((arg) => arg.endsWith('npm-cli.js'))
    );
  } catch {
    return false;
  }
}

/**
 * Calls `onGone` once, when this process's parent is gone (it is handed to
 * another process), or, when that parent is npm, when npm's parent is gone.
 * Returns a function that stops watching. The timer keeps nothing alive.
 */
export function watchParents(onGone: () => void, intervalMs = 250): () => void {
  // `process.ppid` is read once at start-up, so the live value comes from /proc.
  const parent = process.ppid;
  const grandparent = isNpm(parent) ? parentOf(parent) : undefined;
  const timer = setInterval(() => {
    const now = parentOf(process.pid);
    const parentGone = now === undefined ? !isAlive(parent) : now !== parent;
    const grandparentGone = grandparent !== undefined && parentOf(parent) !== grandparent;
    if (parentGone || grandparentGone) {
      clearInterval(timer);
      onGone();
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
