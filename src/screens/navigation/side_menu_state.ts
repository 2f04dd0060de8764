// The one process-wide side-menu flag. The side menus switch it; the shell reads it
// and, through closeSideMenu, closes the menu that is showing.

let open = false;
let closeShown: (() => void) | null = null;

export function isSideMenuOpen(): boolean {
  return open;
}

/** A side menu came on screen; `close` takes it off again. */
export function sideMenuShown(close: () => void): void {
  open = true;
  closeShown = close;
}

/** A side menu left the screen (closed, or removed with its screen). */
export function sideMenuGone(close: () => void): void {
  open = false;
  if (closeShown === close) closeShown = null;
}

/** Closes the showing side menu, as the back button does. */
export function closeSideMenu(): void {
  closeShown?.();
}
