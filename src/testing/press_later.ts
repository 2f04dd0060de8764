// Presses far enough apart that the second is a press of its own, not the second tap of a
// double tap: the clock the press guard and the dialogs read moves on past the hold (and so
// past the time a dialog takes to be seen).
import { PRESS_HOLD_MS } from '../press_guard';
import { DIALOG_SEEN_MS } from '../widgets/seen_dialog';

const LATER = Math.max(PRESS_HOLD_MS, DIALOG_SEEN_MS);

// The clock only ever moves on: React's scheduler reads it too, and a clock set back would
// hold its work until the real one caught up.
let ahead = 0;
let moved: jest.SpyInstance | null = null;
afterAll(() => moved?.mockRestore());

export function pressLater(): void {
  // (again, after a test's jest.restoreAllMocks())
  if (moved === null || !jest.isMockFunction(performance.now)) {
    const base = performance.now();
    const at = Date.now();
    moved = jest.spyOn(performance, 'now').mockImplementation(() => base + (Date.now() - at) + ahead);
  }
  ahead += LATER;
}
