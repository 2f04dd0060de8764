import { useCallback, useRef, useState } from 'react';
import type { ScreenContext } from './screen_context';

/**
 * How long after a request has ended a press on the unchanged form still counts as the same
 * press: about the length of a double tap, whose second tap would otherwise send the request again.
 */
export const PRESS_HOLD_MS = 1000;

const now = () => performance.now();

export interface PressGuard {
  /** A request of this button is in flight (its spinner shows). */
  busy: boolean;
  /**
   * The press handler of a button that sends a request. `handle` runs unless the press repeats
   * one before it: while that press's request is in flight, or within PRESS_HOLD_MS after it
   * ended while `form` (the values the request is made of) is what it sent. `handle` checks the
   * fields and returns the request, or nothing when it sends none; only a request holds the button.
   * A press is decided here, at once, never by a redraw that has not happened yet.
   */
  press(form: readonly unknown[], handle: () => Promise<unknown> | void): void;
  /** The app itself changed the form after a request (a deposit empties its fields): a press on it now is still the same press. */
  formSetTo(form: readonly unknown[]): void;
}

/** One guard per button (or per group of buttons that share one busy flag). */
export function usePressGuard(ctx: ScreenContext): PressGuard {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const last = useRef<{ forms: string[]; endedAt: number } | null>(null);

  const press = useCallback(
    (form: readonly unknown[], handle: () => Promise<unknown> | void) => {
      if (running.current) return;
      const key = JSON.stringify(form);
      const held = last.current;
      if (held !== null && now() - held.endedAt < PRESS_HOLD_MS && held.forms.includes(key)) return;
      const request = handle();
      if (request === undefined) return;
      running.current = true;
      // Until it ends, only in-flight counts.
      last.current = { forms: [key], endedAt: Infinity };
      setBusy(true);
      const end = () => {
        running.current = false;
        if (last.current !== null) last.current.endedAt = now();
        if (ctx.isActive()) setBusy(false);
      };
      // Even a request that threw frees its button (after the hold).
      request.then(end, end);
    },
    [ctx],
  );

  const formSetTo = useCallback((form: readonly unknown[]) => {
    last.current?.forms.push(JSON.stringify(form));
  }, []);

  return { busy, press, formSetTo };
}
