// The README, CONTRIBUTING and docs/ name files, folders and functions of the
// repository; a rename that forgets them leaves a guide that points nowhere.
// Every relative link, every path under one of the repository's folders, every
// file name and every `file:function` hop they mention must exist.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

const root = join(__dirname, '..');

/** Files the export or a run writes: named in the guides, never in the repository. */
const generated = new Set([
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  'export-settings.json',
  'precompressed.json',
  'rsa_private_key.pem',
  'rsa_public_key.pem',
  'media-tls.pem',
]);
const topFolders = ['src', 'e2e', 'scripts', 'server', 'bench', 'wasm', 'jest', 'assets', 'docs'];
const fileName = /^[\w.-]+\.(?:ts|tsx|js|mjs|json|md|html)$/;

function walk(dir: string, into: string[]): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.') || name.startsWith('dist')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, into);
    else into.push(relative(root, path));
  }
  return into;
}

const repoFiles = walk(root, []);
const baseNames = new Set(repoFiles.map((path) => basename(path)));

/** `a/{b,c}/d` → `a/b/d`, `a/c/d`. */
function expandBraces(path: string): string[] {
  const match = /\{([^}]*)\}/.exec(path);
  if (!match) return [path];
  return match[1]!.split(',').flatMap((part) => expandBraces(path.replace(match[0], part)));
}

/** Whether `path` (relative to the root, `*` allowed in its last part) names something. */
function pathExists(path: string): boolean {
  if (!path.includes('*')) return existsSync(join(root, path));
  const dir = join(root, dirname(path));
  if (!existsSync(dir)) return false;
  const pattern = new RegExp(
    `^${basename(path)
      .replace(/[.+?^$()|[\]\\]/g, '\\$&')
      .replace(/\*/g, '.*')}$`,
  );
  return readdirSync(dir).some((name) => pattern.test(name));
}

/** The file `name` (a path under the root or under src/, or a bare file name) stands for. */
function resolveFile(name: string): string | undefined {
  for (const candidate of [name, `src/${name}`]) {
    if (existsSync(join(root, candidate)) && statSync(join(root, candidate)).isFile()) {
      return candidate;
    }
  }
  if (!name.includes('/')) return repoFiles.find((path) => basename(path) === name);
  return undefined;
}

/** What `text` (the markdown file `file`, relative to the root) names that does not exist. */
export function missingReferences(file: string, text: string): string[] {
  const missing: string[] = [];
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z]+:/.test(target!) || target!.startsWith('#')) continue;
    const path = join(dirname(file), target!.split('#')[0]!);
    if (!existsSync(join(root, path))) missing.push(`link ${target}`);
  }
  for (const [, span] of text.matchAll(/`([^`\n]+)`/g)) {
    for (const token of span!.split(/[\s;()=]+|,(?![^{]*\})/)) {
      // `file:function` hops, paths, globs and bare file names.
      const [pathPart, member] = token.replace(/[.:]+$/, '').split(':') as [string, string?];
      const path = pathPart.replace(/\/$/, '');
      // Placeholders (`<section>`, `x.web.ts`, `src/x`) and addresses (`/sw.js`) name no file.
      const placeholder = path.includes('<') || /^[a-zA-Z](?:\.|$)/.test(basename(path));
      if (path === '' || placeholder || path.startsWith('/')) continue;
      const top = path.split('/')[0]!;
      if (path.includes('/') && topFolders.includes(top)) {
        if (!expandBraces(path).every(pathExists)) missing.push(path);
      } else if (!fileName.test(basename(path)) || path.includes('*')) {
        continue;
      } else if (path.includes('/') && !existsSync(join(root, 'src', path))) {
        missing.push(path);
      } else if (!path.includes('/') && !baseNames.has(path) && !generated.has(path)) {
        missing.push(path);
      }
      if (member !== undefined && /^\w+$/.test(member)) {
        const source = resolveFile(path);
        if (source && !readFileSync(join(root, source), 'utf8').includes(member)) {
          missing.push(`${path}:${member}`);
        }
      }
    }
  }
  return missing;
}

const guides = [
  'README.md',
  'CONTRIBUTING.md',
  ...readdirSync(join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

it.each(guides)('%s names only files and functions that exist', (file) => {
  expect(missingReferences(file, readFileSync(join(root, file), 'utf8'))).toEqual([]);
});

it.each([
  ['a stale path', '`src/ui/imageAspectRatios.ts`', ['src/ui/imageAspectRatios.ts']],
  ['a path that exists', '`src/ui/pictureRatios.ts`', []],
  ['a folder with a trailing slash', '`src/ui/grid/`', []],
  ['a glob over variants', '`src/platform/reducedMotion.*`', []],
  ['a glob that matches nothing', '`src/platform/noSuchModule.*`', ['src/platform/noSuchModule.*']],
  ['braces', '`src/{base,net}/Listeners.ts`', ['src/{base,net}/Listeners.ts']],
  ['a hop under src/', '`core/bootHandover.ts:takeEarlyRequest`', []],
  [
    'a hop to a missing function',
    '`core/bootHandover.ts:takeLateRequest`',
    ['core/bootHandover.ts:takeLateRequest'],
  ],
  ['a bare file name', '`pictureStore.ts`', []],
  ['a bare file name nowhere', '`imageAspectRatios.ts`', ['imageAspectRatios.ts']],
  ['a file the export writes', '`export-settings.json`', []],
  ['a placeholder', '`src/pages/<section>/` and `x.web.ts`', []],
  ['a relative link', '[decoder](docs/decoder.md)', []],
  ['a broken link', '[grids](docs/grid.md)', ['link docs/grid.md']],
])('reports %s', (_, text, expected) => {
  expect(missingReferences('README.md', text)).toEqual(expected);
});
