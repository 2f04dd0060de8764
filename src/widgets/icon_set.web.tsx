import { PureComponent, type ReactNode } from 'react';
import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';

// On the web the browser loads the cut fonts itself (FontFace): the icon library's loader
// would bring its font loader, the asset resolver and a font observer into the first script
// for what the page already does. As with the library, an icon shows nothing until its font
// is there, so a glyph never appears as a box.

export const RETRY_MS = 3000;

type Loading = { loaded: boolean; pending?: Promise<void>; waiting: Set<() => void> };
const fonts = new Map<string, Loading>();

function fontOf(family: string): Loading {
  let font = fonts.get(family);
  if (!font) fonts.set(family, (font = { loaded: false, waiting: new Set() }));
  return font;
}

function load(family: string, url: string): void {
  const font = fontOf(family);
  if (font.loaded || font.pending) return;
  const face = new FontFace(family, `url(${JSON.stringify(url)})`);
  font.pending = face.load().then(
    (ready) => {
      // The DOM types here lack the set's own methods.
      (document.fonts as unknown as Set<FontFace>).add(ready);
      font.loaded = true;
      for (const wake of [...font.waiting]) wake();
    },
    () => {
      // Offline or refused: asked again a little later while icons wait for it, and by the
      // next icon drawn.
      font.pending = undefined;
      setTimeout(() => font.waiting.size && load(family, url), RETRY_MS);
    },
  );
}

interface IconProps<N extends string> extends Omit<TextProps, 'style' | 'children'> {
  name: N;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export function createIconSet<M extends Record<string, number>>(glyphMap: M, family: string, fontUrl: string) {
  return class Icon extends PureComponent<IconProps<Extract<keyof M, string>>> {
    static defaultProps = { size: 12, allowFontScaling: false };
    wake = () => this.forceUpdate();
    componentDidMount() {
      const font = fontOf(family);
      if (font.loaded) return;
      font.waiting.add(this.wake);
      load(family, fontUrl);
    }
    componentWillUnmount() {
      fontOf(family).waiting.delete(this.wake);
    }
    render() {
      if (!fontOf(family).loaded) return <Text />;
      const { name, size, color, style, children, ...props } = this.props;
      const code = glyphMap[name];
      return (
        <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}>
          {code === undefined ? '?' : String.fromCodePoint(code)}
          {children}
        </Text>
      );
    }
  };
}
