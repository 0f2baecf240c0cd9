// The plain file of a facility with phone or browser variants is the default
// build: Node (tests, tsx tools, benchmarks) loads it, and so does a platform
// without its own file. It must load without React Native, Expo's native
// modules or the DOM.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The facilities of src/platform, and the playback pieces with browser and
// phone builds (src/core/playback).
const folders = [__dirname, join(__dirname, '..', 'core', 'playback')];
const variantOf = /^(.+)\.(native|web)\.ts$/;
const facilities = folders
  .flatMap((folder) => {
    const names = readdirSync(folder);
    return names
      .map((name) => variantOf.exec(name)?.[1])
      .filter((base): base is string => base !== undefined)
      .map((base) => ({ folder, base, plain: names.includes(`${base}.ts`) }));
  })
  .filter(
    (entry, index, all) =>
      all.findIndex((other) => other.folder === entry.folder && other.base === entry.base) ===
      index,
  )
  .sort((a, b) => a.base.localeCompare(b.base));

describe('default builds of the platform facilities', () => {
  it('finds the facilities with variants', () => {
    expect(facilities.map((entry) => entry.base)).toEqual(
      expect.arrayContaining(['fullScreenChrome', 'rsaKeyText', 'pictureInPictureSupport']),
    );
  });

  it.each(facilities)(
    '$base has a default build that loads under Node',
    ({ folder, base, plain }) => {
      expect(plain).toBe(true);
      const build = require(join(folder, `${base}.ts`)) as Record<string, unknown>;
      expect(Object.keys(build).length).toBeGreaterThan(0);
    },
  );
});
