import type { ImageSourcePropType } from 'react-native';

/** The welcome screen's logo: Android and iOS take its 1x, @2x or @3x file for the screen themselves. */
export function logoSource(): ImageSourcePropType {
  return require('../../assets/images/tallivo_logo.png');
}
