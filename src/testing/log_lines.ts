// The debug-log lines written during each test, for the checks of what a path logs.
import { collectLog } from '../log';

/** Collects, afresh for each test of the file or describe block that calls it, the lines logged. */
export function useLogLines(): string[] {
  const lines: string[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    stop = collectLog((line) => lines.push(line));
  });
  afterEach(() => stop());
  return lines;
}
