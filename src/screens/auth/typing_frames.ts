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

/** One run's length: every step, then the pause with the whole text. */
export const runLength = (text: string): number => typingFrames(text).length * TYPE_STEP_MS + RUN_PAUSE_MS;

/**
 * The same run as a timeline: each text the line shows, with the spans of the run (in ms from
 * its start) during which it shows. The whole text also shows through the pause to the run's end.
 */
export function typingTimeline(text: string): { frame: string; spans: [number, number][] }[] {
  const timeline = new Map<string, [number, number][]>();
  const show = (frame: string, from: number, to: number) => {
    const spans = timeline.get(frame) ?? [];
    const last = spans[spans.length - 1];
    if (last && last[1] === from) last[1] = to;
    else spans.push([from, to]);
    timeline.set(frame, spans);
  };
  const frames = typingFrames(text);
  frames.forEach((frame, step) => show(frame, step * TYPE_STEP_MS, (step + 1) * TYPE_STEP_MS));
  show(text, frames.length * TYPE_STEP_MS, runLength(text));
  return [...timeline].map(([frame, spans]) => ({ frame, spans }));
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
