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
