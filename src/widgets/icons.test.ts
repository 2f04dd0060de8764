import type { MaterialCommunityIcons, MaterialIcons } from './icons';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

const full = (name: string): Record<string, number> =>
  require(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${name}.json`);

it.each([
  ['MaterialIcons', MATERIAL_GLYPHS],
  ['MaterialCommunityIcons', COMMUNITY_GLYPHS],
])('every glyph of the %s subset has the code point of the shipped font', (font, subset) => {
  const map = full(font);
  const wrong = Object.entries(subset).filter(([name, code]) => map[name] !== code);
  expect(wrong).toEqual([]);
});

// The type-check is the test here: names the full fonts have but the lists lack are refused
// where an icon is drawn (npm run typecheck fails once one of these lines stops being an error).
type NameOf<Icon> = Icon extends (props: infer P) => unknown ? (P extends { name: infer N } ? N : never) : never;
// @ts-expect-error "alarm" is in the full Material font, not in MATERIAL_GLYPHS
export const notListed: NameOf<typeof MaterialIcons> = 'alarm';
// @ts-expect-error "alarm-light" is in the full community font, not in COMMUNITY_GLYPHS
export const notListedCommunity: NameOf<typeof MaterialCommunityIcons> = 'alarm-light';
export const listed: NameOf<typeof MaterialIcons> = 'home';
