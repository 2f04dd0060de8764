// The one place the app takes its icons from: the Material icon fonts cut to the glyphs the
// app draws (scripts/gen_icon_fonts.ts), on every platform, so neither the full glyph maps nor
// the 1.6 MB of full fonts ship. A name outside the subset fails the type-check; add it to
// icon_glyphs.ts and run the generator.
import type { ComponentType, ReactElement } from 'react';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';
import { createIconSet } from './icon_set';

// Family names of our own: a full icon font loaded under the library's names elsewhere can
// never be mistaken for these cut ones, nor these for it.
const MaterialIconSet = createIconSet(MATERIAL_GLYPHS, 'tallivo-material', require('../../assets/fonts/MaterialIcons.subset.ttf'));
const CommunityIconSet = createIconSet(COMMUNITY_GLYPHS, 'tallivo-material-community', require('../../assets/fonts/MaterialCommunityIcons.subset.ttf'));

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
