// The plain file of a facility with phone or browser variants is the default
// build: Node (tests, tsx tools, benchmarks) loads it, and so does a platform
// without its own file. It must load without React Native, Expo's native
// modules or the DOM.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = __dirname;
const files = new Set(readdirSync(folder));
const variantOf = /^(.+)\.(native|web)\.ts$/;
const facilities = [...files]
  .map((name) => variantOf.exec(name)?.[1])
  .filter((base): base is string => base !== undefined)
  .filter((base, index, all) => all.indexOf(base) === index)
  .sort();

describe('default builds of the platform facilities', () => {
  it('finds the facilities with variants', () => {
    expect(facilities).toEqual(expect.arrayContaining(['fullScreenChrome', 'rsaKeyText']));
  });

  it.each(facilities)('%s has a default build that loads under Node', (base) => {
    expect(files.has(`${base}.ts`)).toBe(true);
    const build = require(join(folder, `${base}.ts`)) as Record<string, unknown>;
    expect(Object.keys(build).length).toBeGreaterThan(0);
  });
});
