// Writes src/theme_colors.ts from the seed: npx tsx scripts/gen_theme_colors.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PURPLE } from '../src/colors';
import { generateThemeColors } from '../src/theme_generator';

const colors = generateThemeColors();
/**
 * Values go between single quotes unescaped, so none may contain a quote or a backslash.
 */
const body = Object.entries(colors)
  .map(([key, value]) => `  ${key}: '${value}',`)
  .join('\n');
// Each run replaces the whole file, losing hand edits; the path starts from this script's folder,
// whatever the working directory.
writeFileSync(
  join(__dirname, '..', 'src', 'theme_colors.ts'),
  `// Generated from the seed ${PURPLE} by scripts/gen_theme_colors.ts; theme.test.ts checks it.\n` +
    `import type { ThemeColors } from './theme_generator';\n\n` +
    `export const THEME_COLORS: ThemeColors = {\n${body}\n};\n`,
);
