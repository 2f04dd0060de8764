import type { TextStyle } from 'react-native';

// The splash's typing animation, apart from how a frame is drawn (typing_text.tsx, .web.tsx).

export const TYPE_STEP_MS = 30;
export const BLINK_STEPS = 8;
export const RUN_PAUSE_MS = 1000;

/** What a typing run shows at each 30 ms step: the text typed so far, then a blinking "_". */
export function typingFrames(text: string): string[] {
  const frames: string[] = [];
  for (let i = 1; i <= text.length; i++) frames.push(text.slice(0, i) + '_');
  for (let i = 0; i < BLINK_STEPS; i++) frames.push(i % 2 === 0 ? text : text + '_');
  return frames;
}

/** Shows the frames of `runs` runs, pausing 1 s after each, and the whole text at the end; returns a stop. */
export function runTyping(text: string, runs: number, show: (frame: string) => void): () => void {
  const frames = typingFrames(text);
  let run = 0;
  let step = 0;
  let timer: ReturnType<typeof setTimeout>;
  const tick = () => {
    if (step < frames.length) {
      show(frames[step++]);
      timer = setTimeout(tick, TYPE_STEP_MS);
      return;
    }
    show(text);
    run++;
    step = 0;
    if (run < runs) timer = setTimeout(tick, RUN_PAUSE_MS);
  };
  tick();
  return () => clearTimeout(timer);
}

export interface TypingTextProps {
  text: string;
  runs: number;
  style: TextStyle;
}
