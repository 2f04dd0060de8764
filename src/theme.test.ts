/*
 * Holds the stored colours to what the generator derives from the seed, and spot-checks that the
 * theme takes two roles from them.
 */
import { THEME_COLORS } from './theme_colors';
import { generateThemeColors } from './theme_generator';
import { PURPLE, theme } from './theme';

it('ships the colour scheme the generator derives from the purple seed (else: npx tsx scripts/gen_theme_colors.ts)', () => {
  expect(THEME_COLORS).toEqual(generateThemeColors(PURPLE));
  expect(theme.colors.primary).toBe(THEME_COLORS.primary);
  expect(theme.colors.elevation.level5).toBe(THEME_COLORS.surfaceContainerHighest);
});
