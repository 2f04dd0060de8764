// react-native-paper's own icons (metro.config.js points the kit's icon module here): the same
// cut community font as the app's. The kit takes this module as soon as its provider renders;
// on the web the fonts load only with the first icon drawn, and the first screens draw none.
import type { ComponentProps } from 'react';
import { MaterialCommunityIcons } from './icons';

export default function PaperIcon(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} />;
}
