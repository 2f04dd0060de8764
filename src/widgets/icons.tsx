// The one place the app takes its icons from: the Material icon fonts with only the glyphs
// the app draws, so the full glyph maps stay out of the bundle. A name outside the subset
// fails the type-check; add it to icon_glyphs.ts.
import createIconSet from '@expo/vector-icons/createIconSet';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

// The font family names are those of @expo/vector-icons, so a font is loaded once for both.
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
export const MaterialCommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;

// react-native-paper takes its own icons from here too (metro.config.js points its
// '@expo/vector-icons/MaterialCommunityIcons' at this module).
export default MaterialCommunityIcons;
