// Writes the icon fonts cut to the glyphs the app draws (src/widgets/icon_glyphs.ts) into
// assets/fonts/: npx tsx scripts/gen_icon_fonts.ts. The full fonts are over 1.6 MB; a phone
// downloads these instead. scripts/gen_icon_fonts.test.ts checks them against the full fonts.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../src/widgets/icon_glyphs';

const ROOT = join(__dirname, '..');
const FULL_FONTS = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');

export const ICON_FONTS = [
  { full: join(FULL_FONTS, 'MaterialIcons.ttf'), subset: join(ROOT, 'assets', 'fonts', 'MaterialIcons.subset.ttf'), glyphs: MATERIAL_GLYPHS },
  {
    full: join(FULL_FONTS, 'MaterialCommunityIcons.ttf'),
    subset: join(ROOT, 'assets', 'fonts', 'MaterialCommunityIcons.subset.ttf'),
    glyphs: COMMUNITY_GLYPHS,
  },
] as const;

/** The font with only these code points. TrueType, which Android, iOS and browsers all read. */
export async function cutFont(full: Buffer, codePoints: readonly number[]): Promise<Buffer> {
  // Loaded here, so the font table above can be read without the subsetter's WebAssembly.
  const { default: subsetFont } = await import('subset-font');
  // The icons are drawn by code point: no ligatures or other layout rules to keep.
  return subsetFont(full, String.fromCodePoint(...codePoints), { targetFormat: 'sfnt', keepFeatures: [], noLayoutClosure: true });
}

async function main(): Promise<void> {
  for (const font of ICON_FONTS) {
    const cut = await cutFont(readFileSync(font.full), Object.values(font.glyphs));
    writeFileSync(font.subset, cut);
    console.log(`${relative(ROOT, font.subset)}: ${Object.keys(font.glyphs).length} glyphs, ${cut.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
