/*
 * Compares each subset font with the full font it was cut from, glyph by glyph. Both are parsed
 * while the tests are being collected, so an unreadable file fails before any check runs.
 */
import { readFileSync } from 'node:fs';
import { parse, type Font } from 'opentype.js';
import { ICON_FONTS } from './gen_icon_fonts';

const load = (path: string): Font => {
  const bytes = readFileSync(path);
  // A Node Buffer can be a view into a larger ArrayBuffer, so only the file's own byte range is
  // passed on.
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
};

describe.each(ICON_FONTS.map((font) => [font.subset.split('/').pop(), font] as const))('%s', (_name, font) => {
  const full = load(font.full);
  const cut = load(font.subset);

  it('is drawn on the same grid as the full font', () => {
    expect([cut.unitsPerEm, cut.ascender, cut.descender]).toEqual([full.unitsPerEm, full.ascender, full.descender]);
  });

  it('holds every listed glyph, drawn and spaced as in the full font', () => {
    const differing = Object.entries(font.glyphs).filter(([, code]) => {
      const char = String.fromCodePoint(code);
      if (!cut.hasChar(char)) return true;
      const [a, b] = [full.charToGlyph(char), cut.charToGlyph(char)];
      return a.advanceWidth !== b.advanceWidth || JSON.stringify(a.path.commands) !== JSON.stringify(b.path.commands);
    });
    expect(differing.map(([name]) => name)).toEqual([]);
  });

  // The one glyph allowed beyond the table is .notdef, which a TrueType font keeps at index 0.
  it('holds little beyond them', () => {
    // The subset is for the listed glyphs; a stale one still carrying removed names is caught here.
    expect(cut.numGlyphs).toBeLessThanOrEqual(Object.keys(font.glyphs).length + 1);
  });
});
