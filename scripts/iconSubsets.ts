// The web export's icon fonts hold only the glyphs the app can show. Each set
// (MaterialIcons, Ionicons) is cut down to the names that appear as string
// literals in the app's sources, a superset of the icons it draws, and written
// with a module that draws it as the set's own module does; on the web, Metro
// takes that module for the set's (metro.config.js). The export runs this
// first, so the subset follows the sources of each build. Phones keep the
// whole fonts, which ship inside the app.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const projectRoot = join(__dirname, '..');
export const iconSubsetsDir = join(projectRoot, 'assets/generated/icons');
const vendor = join(
  projectRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The sets the app uses, with the font family each subset is drawn in. */
export const iconSets = [
  { set: 'MaterialIcons', family: 'zavimo-material' },
  { set: 'Ionicons', family: 'zavimo-ionicons' },
] as const;

export type IconSetName = (typeof iconSets)[number]['set'];

export function glyphMapOf(set: IconSetName): Record<string, number> {
  return JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8')) as Record<
    string,
    number
  >;
}

/** The glyph names of `glyphMap` that appear as quoted string literals in `sources`. */
export function usedGlyphNames(
  sources: readonly string[],
  glyphMap: Record<string, number>,
): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
      const name = match[2]!;
      if (Object.prototype.hasOwnProperty.call(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The app's own sources (tests left out). */
export function appSources(root = join(projectRoot, 'src')): string[] {
  return readdirSync(root).flatMap((name) => {
    const full = join(root, name);
    if (statSync(full).isDirectory()) return appSources(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [readFileSync(full, 'utf8')] : [];
  });
}

/** `set`'s font cut down to the glyphs of `names`. */
export async function subsetOf(set: IconSetName, names: readonly string[]): Promise<Buffer> {
  const glyphMap = glyphMapOf(set);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name]!)).join('');
  const font = readFileSync(join(vendor, 'Fonts', `${set}.ttf`));
  return subsetFont(font, text, { targetFormat: 'truetype' });
}

function moduleText(set: IconSetName, family: string): string {
  return `// Written by scripts/iconSubsets.ts: ${set} over the subset of its font beside it.
'use client';
import createIconSet from '@expo/vector-icons/build/createIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json';
import font from './${set}.ttf';
export default createIconSet(glyphMap, '${family}', font);
`;
}

function writeIfChanged(path: string, content: Buffer | string): void {
  if (existsSync(path) && readFileSync(path).equals(Buffer.from(content))) return;
  writeFileSync(path, content);
}

/** Writes each set's subset and module into `outDir`; returns the names kept per set. */
export async function writeIconSubsets(
  outDir = iconSubsetsDir,
  sources = appSources(),
): Promise<Record<IconSetName, string[]>> {
  mkdirSync(outDir, { recursive: true });
  const kept = {} as Record<IconSetName, string[]>;
  for (const { set, family } of iconSets) {
    const names = usedGlyphNames(sources, glyphMapOf(set));
    kept[set] = names;
    writeIfChanged(join(outDir, `${set}.ttf`), await subsetOf(set, names));
    writeIfChanged(join(outDir, `${set}.js`), moduleText(set, family));
  }
  return kept;
}

if (require.main === module) {
  writeIconSubsets().then(
    (kept) => {
      for (const [set, names] of Object.entries(kept)) console.log(`${set}: ${names.join(' ')}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
