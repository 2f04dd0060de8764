import { PureComponent, type ReactNode } from 'react';
import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';
import { connection } from '../platform/connection';

// On the web the browser loads the cut fonts itself (FontFace): the icon library's loader
// would bring its font loader, the asset resolver and a font observer into the first script
// for what the page already does. As with the library, an icon shows nothing until its font
// is there, so a glyph never appears as a box.

export const RETRY_MS = 3000;

type Loading = { loaded: boolean; loading: boolean; waiting: Set<() => void> };
const fonts = new Map<string, Loading>();

function fontOf(family: string): Loading {
  let font = fonts.get(family);
  if (!font) fonts.set(family, (font = { loaded: false, loading: false, waiting: new Set() }));
  return font;
}

function load(family: string, url: string): void {
  const font = fontOf(family);
  if (font.loaded || font.loading) return;
  font.loading = true;
  new FontFace(family, `url(${JSON.stringify(url)})`).load().then(
    (ready) => {
      // The DOM types here lack the set's own methods.
      (document.fonts as unknown as Set<FontFace>).add(ready);
      font.loaded = true;
      for (const wake of [...font.waiting]) wake();
    },
    () => {
      font.loading = false;
      // Asked again while icons wait for it: offline once the connection is back, else a
      // little later; and by the next icon drawn.
      const retry = () => font.waiting.size > 0 && load(family, url);
      if (!connection.isOffline()) {
        setTimeout(retry, RETRY_MS);
        return;
      }
      const stop = connection.subscribe(() => {
        if (connection.isOffline()) return;
        stop();
        retry();
      });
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
