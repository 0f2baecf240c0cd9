/*
 * Runs the budget check on small made-up exports: a file at the path of the main bundle's brotli
 * copy, and a few fonts. The check looks at paths, counts and sizes but not at contents, so filler
 * bytes are enough. Each test sits at a limit or just past it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkSizeBudget } from './sizeBudget';

describe("the export's size budget", () => {
  let dir: string;
  // Without `fontBytes`, the check on the fonts' total size is off unless a test adds it.
  const budget = { mainBundleBrotliBytes: 1000, fonts: 2 };
  const bundle = (bytes: number) =>
    writeFileSync(join(dir, '_expo/static/js/web/index-ab12.js.br'), Buffer.alloc(bytes));
  // Four bytes per font, so two fonts make 8 bytes together.
  const font = (name: string) => writeFileSync(join(dir, 'assets/fonts', name), 'font');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'budget-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lets an export within the budget pass', () => {
    // Exactly the budget, 1000 bytes and two fonts: the limits themselves are still allowed.
    bundle(1000);
    font('Ionicons.aa.ttf');
    font('MaterialIcons.bb.ttf');
    expect(() => checkSizeBudget(dir, budget)).not.toThrow();
  });

  // Each row passes one limit by one and keeps the other figure at its limit, so the message can
  // only come from the check meant.
  it.each([
    [
      'a bundle past its size',
      1001,
      2,
      /index-ab12\.js\.br is 1001 bytes \(brotli\), over the budget of 1000/,
    ],
    ['a font past the count', 1000, 3, /3 font files, over the budget of 2: .*Font2\.ttf/],
  ])('refuses %s, naming the file and both sizes', (_case, bytes, fonts, message) => {
    bundle(bytes);
    for (let n = 0; n < fonts; n++) font(`Font${n}.ttf`);
    expect(() => checkSizeBudget(dir, budget)).toThrow(message);
  });

  it('refuses fonts past their bytes together, naming them', () => {
    bundle(1000);
    font('Ionicons.aa.ttf');
    font('MaterialIcons.bb.ttf');
    expect(() => checkSizeBudget(dir, { ...budget, fontBytes: 8 })).not.toThrow();
    expect(() => checkSizeBudget(dir, { ...budget, fontBytes: 7 })).toThrow(
      /font files are 8 bytes together, over the budget of 7: .*Ionicons\.aa\.ttf/,
    );
  });

  it('refuses an export whose bundle it cannot find', () => {
    // Only empty folders exist here. Finding no bundle has to count as a problem, or a renamed
    // bundle would slip past the size check.
    expect(() => checkSizeBudget(dir, budget)).toThrow(/no brotli copy of the main bundle/);
  });
});
