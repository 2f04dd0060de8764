import { useCallback, useEffect, useRef } from 'react';

/**
 * How long a dialog must have been on screen before a tap answers it: a phone's double-tap
 * interval (300 ms) and the dialog's fade-in. The second tap of the double tap that opened it
 * lands where its buttons now are, and must not answer it unseen.
 */
export const DIALOG_SEEN_MS = 400;

const now = () => performance.now();

export interface SeenDialog {
  /** The press handlers of one of the dialog's buttons: `answer` runs only for a tap that began once the dialog had been seen. */
  press(answer: () => void): { onPressIn(): void; onPress(): void };
  /** The same for a tap beside the dialog (its backdrop), which has no press-in of its own. */
  dismiss(answer: () => void): () => void;
}

/** The taps that may answer a dialog while it is `visible`. */
export function useSeenDialog(visible: boolean): SeenDialog {
  const shownAt = useRef(Infinity);
  const pressedAt = useRef<number | null>(null);
  useEffect(() => {
    shownAt.current = visible ? now() : Infinity;
    pressedAt.current = null;
  }, [visible]);

  const seen = (at: number) => at - shownAt.current >= DIALOG_SEEN_MS;
  const press = useCallback(
    (answer: () => void) => ({
      onPressIn: () => {
        pressedAt.current = now();
      },
      onPress: () => {
        // Enter on a focused button, or a test's plain press, has no press-in: it begins now.
        const began = pressedAt.current ?? now();
        pressedAt.current = null;
        if (seen(began)) answer();
      },
    }),
    [],
  );
  const dismiss = useCallback(
    (answer: () => void) => () => {
      if (seen(now())) answer();
    },
    [],
  );
  return { press, dismiss };
}
