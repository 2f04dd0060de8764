import { theme } from '../../theme';

/** The header rows: the theme's primary colour at 20 % opacity. */
export const HEADER_BACKGROUND = withAlpha(theme.colors.primary, 0.2);
/** The first, third, fifth… rows; the others are transparent. */
export const ODD_ROW_BACKGROUND = '#E0E0E0';

export function rowBackground(index: number): string {
  return index % 2 === 0 ? ODD_ROW_BACKGROUND : 'transparent';
}

function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
