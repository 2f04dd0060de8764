// The one place the app takes its icons from: the Material icon fonts with only the glyphs
// the app draws, so the full glyph maps stay out of the bundle. A name outside the subset
// fails the type-check; add it to icon_glyphs.ts.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType, ReactElement } from 'react';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

// The font family names are those of @expo/vector-icons, so a font is loaded once for both.
const MaterialIconSet = createIconSet(MATERIAL_GLYPHS, 'material', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
const CommunityIconSet = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/**
 * An icon is a glyph of a private-use font: read aloud it is noise. Every icon is hidden
 * from screen readers; the control around it carries the name (Paper's own icons, which it
 * marks as unnamed pictures on the web, come through here too).
 */
function hiddenFromScreenReaders<P extends object>(Icon: ComponentType<P>): (props: P) => ReactElement {
  return function DecorativeIcon(props: P) {
    return <Icon {...props} aria-hidden />;
  };
}

export const MaterialIcons = hiddenFromScreenReaders(MaterialIconSet);
export const MaterialCommunityIcons = hiddenFromScreenReaders(CommunityIconSet);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;

// react-native-paper takes its own icons from here too (metro.config.js points its
// '@expo/vector-icons/MaterialCommunityIcons' at this module).
export default MaterialCommunityIcons;
