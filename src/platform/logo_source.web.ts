import { PixelRatio, type ImageSourcePropType } from 'react-native';

interface WebAsset {
  uri: string;
  width: number;
  height: number;
}

/**
 * The welcome screen's logo. The web export writes its @2x and @3x files beside the 1x one, under
 * the same name, but hands the page only the 1x: this takes the file for the screen's density, as
 * the phones do (the first scale at or above it), so the logo is sharp on a phone's browser.
 */
export function logoSource(): ImageSourcePropType {
  const asset = require('../../assets/images/tallivo_logo.png') as WebAsset;
  const ratio = PixelRatio.get();
  const scale = ratio <= 1 ? 1 : ratio <= 2 ? 2 : 3;
  return scale === 1 ? asset : { ...asset, uri: asset.uri.replace(/\.png$/, `@${scale}x.png`) };
}
