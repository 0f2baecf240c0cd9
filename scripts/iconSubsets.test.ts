/*
 * Checks the icon subsetting from both ends: which quoted strings count as glyph names, and which
 * code points the cut font still maps. For the font, the bytes that come out are parsed here by
 * hand, so the result is compared with the set's glyph map and not with what the subsetting
 * library reports. The last test runs the name search over the app's real sources.
 */
import { appSources, glyphMapOf, subsetOf, usedGlyphNames } from './iconSubsets';

/** The code points a TrueType font maps to a glyph (its Windows cmap, format 4 or 12). */
function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts after a 12-byte header, with 16 bytes per table: the tag at 0 and
    // the table's file offset at 8. The third record (i = 2) so starts at byte 44.
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes: number[] = [];
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + 8 * i;
    // Platform 3 is Windows. The first such subtable in a known format gives the whole answer, so
    // a code point listed in several subtables is not counted twice.
    if (font.readUInt16BE(record) !== 3) continue;
    const at = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++)
          codes.push(c);
      }
      return codes;
    }
    if (format === 4) {
      // The field holds twice the number of segments. The arrays follow one another, two bytes per
      // segment, with two padding bytes after the end codes.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        // The closing segment ends at 0xffff, which stands for no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With offset 0 the glyph is the code plus the delta, modulo 65536: start 65 and delta
          // -64 give glyph 1. Otherwise the offset counts bytes from its own place in the array to
          // the glyph of `start`.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          if (glyph !== 0) codes.push(c);
        }
      }
      return codes;
    }
  }
  throw new Error('no Windows cmap of format 4 or 12');
}

describe('usedGlyphNames', () => {
  const glyphs = { 'play-arrow': 1, pause: 2, search: 3, close: 4 };
  it.each([
    ['a name prop', `<Icon name="play-arrow" />`, ['play-arrow']],
    ['both sides of a choice', `name={playing ? 'pause' : 'play-arrow'}`, ['pause', 'play-arrow']],
    ['a typed table', "{ font: 'material', name: `search` }", ['search']],
    ['identifiers and unknown names', `const close = 'closed'; pause(); "play_arrow"`, []],
  ])('%s', (_case, source, names) => {
    // In the last row `close` and `pause` stand outside quotes, 'closed' is no glyph, and the
    // underscore keeps "play_arrow" from matching, so nothing is kept.
    expect(usedGlyphNames([source], glyphs)).toEqual(names);
  });
});

describe('the subsets', () => {
  it.each(['MaterialIcons', 'Ionicons'] as const)(
    '%s keeps the glyphs of the names it is given, and no other',
    async (set) => {
      const names = set === 'MaterialIcons' ? ['videocam', 'play-arrow'] : ['film-outline'];
      const map = glyphMapOf(set);
      const codes = mappedCodePoints(await subsetOf(set, names));
      // Without a comparator both lists are sorted as strings, so they line up. An extra glyph
      // fails this as much as a lost one.
      expect(codes.sort()).toEqual(names.map((name) => map[name]).sort());
    },
  );

  it("takes in the bottom bar's icons and those of the player from the app's sources", () => {
    const sources = appSources();
    expect(usedGlyphNames(sources, glyphMapOf('Ionicons'))).toContain('film-outline');
    expect(usedGlyphNames(sources, glyphMapOf('MaterialIcons'))).toEqual(
      expect.arrayContaining(['videocam', 'image', 'person', 'play-arrow', 'arrow-back']),
    );
  });
});
