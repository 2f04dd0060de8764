// Paper's DefaultTheme is its MD3 light theme; under that name a build takes it from its own
// file rather than the kit's index (babel.config.js).
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { THEME_COLORS as c } from './theme_colors';

/** The palette's purple: the seed of the whole scheme and the colour of bars and headings. */
export const PURPLE = '#9C27B0';
export const DEEP_PURPLE = '#673AB7';
/** #23A4FA darkened, hue kept, until its white label reads at 4.5:1. */
export const BUTTON_BLUE = '#1976B4';
/** Red text and red boxes with white words on a white page, at 4.5:1 (Material's red 800). */
export const READABLE_RED = '#C62828';
/** Material's red accent (#FF5252) lightened until it reads on PURPLE: text at 4.5:1, the icon beside it at 3:1. */
export const FIELD_MESSAGE_ON_PURPLE = { text: '#FFD4D4', icon: '#FF9797' } as const;
/** The white card with rounded corners and a soft shadow that lists are drawn on. */
export const CARD = {
  backgroundColor: 'white',
  borderRadius: 10,
  elevation: 2,
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
} as const;

/** The background of every page under its top bar. */
export const PAGE_BACKGROUND = '#FFFFFF';

export function rgba(color: string, alpha: number): string {
  const n = parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: c.primary,
    onPrimary: c.onPrimary,
    primaryContainer: c.primaryContainer,
    onPrimaryContainer: c.onPrimaryContainer,
    secondary: c.secondary,
    onSecondary: c.onSecondary,
    secondaryContainer: c.secondaryContainer,
    onSecondaryContainer: c.onSecondaryContainer,
    tertiary: c.tertiary,
    onTertiary: c.onTertiary,
    tertiaryContainer: c.tertiaryContainer,
    onTertiaryContainer: c.onTertiaryContainer,
    error: c.error,
    onError: c.onError,
    errorContainer: c.errorContainer,
    onErrorContainer: c.onErrorContainer,
    background: c.background,
    onBackground: c.onBackground,
    surface: c.surface,
    onSurface: c.onSurface,
    surfaceVariant: c.surfaceVariant,
    onSurfaceVariant: c.onSurfaceVariant,
    outline: c.outline,
    outlineVariant: c.outlineVariant,
    shadow: c.shadow,
    scrim: c.scrim,
    inverseSurface: c.inverseSurface,
    inverseOnSurface: c.inverseOnSurface,
    inversePrimary: c.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: c.surfaceContainerLow,
      level2: c.surfaceContainer,
      level3: c.surfaceContainerHigh,
      level4: c.surfaceContainerHigh,
      level5: c.surfaceContainerHighest,
    },
    surfaceDisabled: rgba(c.onSurface, 0.12),
    onSurfaceDisabled: rgba(c.onSurface, 0.38),
    backdrop: rgba(c.scrim, 0.4),
  },
};
