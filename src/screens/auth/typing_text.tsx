import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { runTyping, type TypingTextProps } from './typing_frames';

/** Types `text` a fixed number of times, pausing 1 s after each run, then stops. */
export function TypingText({ text, runs, style }: TypingTextProps) {
  const [shown, setShown] = useState('');
  useEffect(() => runTyping(text, runs, setShown), [text, runs]);
  return (
    <Text style={style} accessibilityLabel={text} testID="splash-typing">
      {shown}
    </Text>
  );
}
