// The export's size budget: the main bundle's brotli size, the number of icon
// fonts and their bytes may not grow past what `size-budget.json` allows. A change that
// needs more raises the figure there, in review, one line.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface SizeBudget {
  /** Bytes of the main bundle's brotli copy. */
  mainBundleBrotliBytes: number;
  /** Font files in the export. */
  fonts: number;
  /** Bytes of the font files together (the web export's are subsets, `scripts/iconSubsets.ts`). */
  fontBytes?: number;
}

export const budgetPath = join(__dirname, '..', 'size-budget.json');

export function readBudget(path = budgetPath): SizeBudget {
  return JSON.parse(readFileSync(path, 'utf8')) as SizeBudget;
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}

/** What the budget refuses in `outputDir`, one line each; empty when it fits. */
export function overBudget(outputDir: string, budget: SizeBudget): string[] {
  const files = filesBelow(outputDir);
  const problems: string[] = [];
  const bundles = files.filter((file) =>
    /[\\/]_expo[\\/]static[\\/]js[\\/]web[\\/]index-[^\\/]*\.js\.br$/.test(file),
  );
  if (bundles.length === 0)
    problems.push('no brotli copy of the main bundle (index-*.js.br) found');
  for (const bundle of bundles) {
    const bytes = statSync(bundle).size;
    if (bytes > budget.mainBundleBrotliBytes) {
      problems.push(
        `${relative(outputDir, bundle)} is ${bytes} bytes (brotli), over the budget of ${budget.mainBundleBrotliBytes}`,
      );
    }
  }
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  if (fonts.length > budget.fonts) {
    problems.push(
      `${fonts.length} font files, over the budget of ${budget.fonts}: ${fonts.map((font) => relative(outputDir, font)).join(', ')}`,
    );
  }
  const fontBytes = fonts.reduce((sum, font) => sum + statSync(font).size, 0);
  if (budget.fontBytes !== undefined && fontBytes > budget.fontBytes) {
    problems.push(
      `the font files are ${fontBytes} bytes together, over the budget of ${budget.fontBytes}: ${fonts.map((font) => relative(outputDir, font)).join(', ')}`,
    );
  }
  return problems;
}

/** Throws, naming each file and both sizes, when the export does not fit its budget. */
export function checkSizeBudget(outputDir: string, budget: SizeBudget = readBudget()): void {
  const problems = overBudget(outputDir, budget);
  if (problems.length > 0) {
    throw new Error(
      `the export is over its size budget (size-budget.json):\n  ${problems.join('\n  ')}`,
    );
  }
}
