// Cache cleaning over a real directory tree, through a temporary-directory
// adapter on node:fs that logs each step.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readdir, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cacheClearedMessage, clearCache, type ClearCacheDeps } from './clearCache';

/**
 * The helpers read this variable when they run, not when they are defined, so each test works
 * below the fresh directory its beforeEach made. Calling one of them outside a test would join
 * paths onto undefined.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zavimo-cache-'));
});
// force keeps the removal from throwing when the directory is already gone.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Lays out `tree` ("a/b.txt", "empty/") below the root. */
function lay(tree: string[]): void {
  for (const item of tree) {
    if (item.endsWith('/')) mkdirSync(join(root, item), { recursive: true });
    else {
      // join resolves the ".." as text, so "b/d/e.jpg" gives root/b/d although e.jpg does not
      // exist yet, and "a.mp4" gives the root itself. The recursive option accepts a directory
      // that is already there, which lets several files share a parent.
      mkdirSync(join(root, item, '..'), { recursive: true });
      writeFileSync(join(root, item), 'x');
    }
  }
}

/** What is left below the root: directories end in "/". */
function left(dir = root, prefix = ''): string[] {
  // Sorting by name makes the result independent of the order the file system reports. A directory
  // comes right before its own contents, so "b/d/" follows "b/".
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) =>
      entry.isDirectory()
        ? [`${prefix}${entry.name}/`, ...left(join(dir, entry.name), `${prefix}${entry.name}/`)]
        : [`${prefix}${entry.name}`],
    );
}

/**
 * Wraps the real file operations so that each one leaves a "start" and an "end" line in `log`.
 * `failOn` names the one step to fail, spelled as in the log without its prefix, such as "delete
 * b/c.jpg".
 */
function fsDirectory(log: string[], failOn?: string): ClearCacheDeps['directory'] {
  const step = async <T>(what: string, work: () => Promise<T>): Promise<T> => {
    log.push(`start ${what}`);
    // The pause keeps a step open for a moment. Were two steps started together, their "start"
    // lines would stand next to each other in the log, which the alternation check would catch.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Thrown before the work is done, so the file of a failed deletion is still on disk and its
    // "start" line has no "end".
    if (what === failOn) throw new Error(`cannot ${what}`);
    const result = await work();
    log.push(`end ${what}`);
    return result;
  };
  // The extra 1 drops the separator after the root: root/b/c.jpg becomes "b/c.jpg". The root
  // itself leaves an empty text, logged as ".".
  const relative = (path: string) => path.slice(root.length + 1) || '.';
  return {
    path: async () => root,
    list: (path) =>
      step(`list ${relative(path)}`, async () =>
        (await readdir(path, { withFileTypes: true }))
          .sort((a, b) => a.name.localeCompare(b.name))
          .map((entry) => ({
            name: entry.name,
            path: join(path, entry.name),
            isDirectory: entry.isDirectory(),
          })),
      ),
    deleteFile: (path) => step(`delete ${relative(path)}`, () => unlink(path)),
  };
}

/**
 * `done` travels inside an object because an async function that returned the bare promise would
 * adopt it: a rejection would then surface at `await clean(...)`, before the test could look at
 * the log and toasts.
 */
async function clean(tree: string[], failOn?: string) {
  lay(tree);
  const log: string[] = [];
  const toasts: string[] = [];
  const done = clearCache({ directory: fsDirectory(log, failOn), toast: (m) => toasts.push(m) });
  return { done, log, toasts };
}

describe('clearCache', () => {
  it('deletes every file depth first, one step at a time, and keeps the directories', async () => {
    const { done, log, toasts } = await clean([
      'a.mp4',
      'b/c.jpg',
      'b/d/e.jpg',
      'b/f.jpg',
      'g.txt',
    ]);
    await done;
    expect(left()).toEqual(['b/', 'b/d/']);
    expect(toasts).toEqual([cacheClearedMessage]);
    // Each step ends before the next starts, in listing order.
    expect(log.filter((line) => line.startsWith('end')).map((l) => l.slice(4))).toEqual([
      'list .',
      'delete a.mp4',
      'list b',
      'delete b/c.jpg',
      'list b/d',
      'delete b/d/e.jpg',
      'delete b/f.jpg',
      'delete g.txt',
    ]);
    // Even positions must be starts and odd ones ends, so no two steps overlap.
    log.forEach((line, i) => expect(line.startsWith(i % 2 === 0 ? 'start' : 'end')).toBe(true));
  });

  it.each([
    ['an empty directory', []],
    ['only empty directories', ['x/', 'y/z/']],
  ])('tells of success for %s', async (_case, tree) => {
    const { done, toasts } = await clean(tree);
    await done;
    // Laying "y/z/" also creates "y/", hence three directories from two entries.
    expect(left()).toEqual(tree.length ? ['x/', 'y/', 'y/z/'] : []);
    expect(toasts).toEqual([cacheClearedMessage]);
  });

  it.each([
    ['a listing', 'list b', ['b/', 'b/c.jpg', 'g.txt']],
    ['a deletion', 'delete b/c.jpg', ['b/', 'b/c.jpg', 'g.txt']],
    ['the first listing', 'list .', ['a.mp4', 'b/', 'b/c.jpg', 'g.txt']],
  ])('stops silently at %s that fails, keeping what went', async (_case, failOn, remaining) => {
    // In name order a.mp4 goes first, then b/, then g.txt. A failure inside b therefore finds
    // a.mp4 already deleted and leaves g.txt untouched, while a failure at "list ." leaves all of
    // it.
    const { done, toasts } = await clean(['a.mp4', 'b/c.jpg', 'g.txt'], failOn);
    await expect(done).rejects.toThrow(`cannot ${failOn}`);
    expect(left()).toEqual(remaining);
    expect(toasts).toEqual([]);
  });

  it('stops when the platform has no temporary directory', async () => {
    const toasts: string[] = [];
    const directory = {
      ...fsDirectory([]),
      // Overrides only `path`, which clearCache awaits before it lists anything.
      path: () => Promise.reject(new Error('no origin-private file system')),
    };
    await expect(clearCache({ directory, toast: (m) => toasts.push(m) })).rejects.toThrow();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['empties the kept pictures before the files', undefined, [], [cacheClearedMessage]],
    ['stops silently when the kept pictures cannot be removed', 'pictures', ['a.mp4'], []],
  ])('%s', async (_case, failOn, remaining, expectedToasts) => {
    lay(['a.mp4']);
    const log: string[] = [];
    const toasts: string[] = [];
    const pictures = {
      clear: async () => {
        log.push('clear pictures');
        if (failOn === 'pictures') throw new Error('cannot clear pictures');
      },
    };
    const done = clearCache({
      directory: fsDirectory(log),
      pictures,
      toast: (m) => toasts.push(m),
    });
    if (failOn) await expect(done).rejects.toThrow('cannot clear pictures');
    else await done;
    // Both cases share this check. When the pictures fail it is also the last thing that happens,
    // which is why a.mp4 remains.
    expect(log[0]).toBe('clear pictures');
    expect(left()).toEqual(remaining);
    expect(toasts).toEqual(expectedToasts);
  });
});
