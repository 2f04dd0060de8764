import { rgba, theme } from '../../theme';

/** The header rows: the theme's primary colour at 20 % opacity. */
export const HEADER_BACKGROUND = rgba(theme.colors.primary, 0.2);
/** The first, third, fifth… rows; the others are transparent. */
export const ODD_ROW_BACKGROUND = '#E0E0E0';

export function rowBackground(index: number): string {
  return index % 2 === 0 ? ODD_ROW_BACKGROUND : 'transparent';
}

