import { useEffect, useRef } from 'react';
import { Text } from 'react-native';
import { runTyping, type TypingTextProps } from './typing_frames';

/**
 * Types `text` a fixed number of times, pausing 1 s after each run, then stops. On the web a
 * frame is written straight into a text node of the line's own: a render of the line for each
 * 30 ms step cost more of the start-up's main-thread time than anything else the splash does.
 * React renders the line without children, so it never touches that node.
 */
export function TypingText({ text, runs, style }: TypingTextProps) {
  const line = useRef<Text>(null);
  useEffect(() => {
    // On the web the ref of a text is its element.
    const element = line.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const node = element.appendChild(document.createTextNode(''));
    const stop = runTyping(text, runs, (frame) => {
      node.data = frame;
    });
    return () => {
      stop();
      node.remove();
    };
  }, [text, runs]);
  return <Text ref={line} style={style} accessibilityLabel={text} testID="splash-typing" />;
}
