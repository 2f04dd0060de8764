import { useEffect, useRef } from 'react';
import { Text } from 'react-native';
import { runLength, typingTimeline, type TypingTextProps } from './typing_frames';

/**
 * Types `text` a fixed number of times, pausing 1 s after each run, then stops. On the web each
 * text the line shows is a layer of its own, stacked in one place, and an opacity animation
 * shows each in its turn: the browser's compositor runs them, so the splash's 2 s take no
 * main-thread time per step (a step written by a timer cost a style, layout and paint pass,
 * the largest part of the start-up's main-thread work after the first script).
 * React renders the line without children, so it never touches the layers.
 */
export function TypingText({ text, runs, style }: TypingTextProps) {
  const line = useRef<Text>(null);
  useEffect(() => {
    // On the web the ref of a text is its element.
    const element = line.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const length = runLength(text);
    element.style.position = 'relative';
    // Holds the line's room: the widest text it shows, unseen. Each layer is centred over it,
    // as the line itself is centred on the screen.
    const room = layer(text + '_');
    room.style.visibility = 'hidden';
    const layers = typingTimeline(text).map(({ frame, spans }) => {
      const shown = layer(frame);
      Object.assign(shown.style, { position: 'absolute', left: '0', right: '0', top: '0', textAlign: 'center', opacity: '0', willChange: 'opacity' });
      return { shown, animation: shown.animate(keyframes(spans, length), { duration: length, iterations: runs, fill: 'forwards' }) };
    });
    element.append(room, ...layers.map(({ shown }) => shown));
    return () => {
      room.remove();
      // An animation outlives its element's removal and would keep the page's timeline busy.
      for (const { shown, animation } of layers) {
        animation.cancel();
        shown.remove();
      }
    };
  }, [text, runs]);
  return <Text ref={line} style={style} accessibilityLabel={text} testID="splash-typing" />;
}

function layer(frame: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.textContent = frame;
  span.style.whiteSpace = 'pre';
  // The line's label names the whole text; its layers are not read.
  span.setAttribute('aria-hidden', 'true');
  return span;
}

/** Opacity 1 within each span of the run and 0 outside, switching at once at each edge. */
function keyframes(spans: [number, number][], length: number): Keyframe[] {
  const frames: Keyframe[] = [{ offset: 0, opacity: 0 }];
  let opacity = 0;
  const turn = (at: number, to: number) => {
    frames.push({ offset: at / length, opacity }, { offset: at / length, opacity: to });
    opacity = to;
  };
  for (const [from, to] of spans) {
    turn(from, 1);
    // The whole text stays up through the run's end, and after the last run.
    if (to < length) turn(to, 0);
  }
  frames.push({ offset: 1, opacity });
  return frames;
}
