// The browser's history kept in step with what the phone's back would undo (explained below).
import { dispatchBackPress, openLayers, watchLayers } from './back_press';
import type { InstallWebHistory } from './web_history_type';

// The browser's history mirrors what the phone's back would undo: one entry for the app's
// first screen, one more per screen on the stack above it and per open dialog or menu, and
// a floor entry under them all. A back press lands one entry lower; the app undoes one
// thing (closes the dialog or menu, else pops the top screen), which brings what it
// mirrors down to the same depth. Entries are added only right after a tap opened
// something, so the browser never takes them for entries pushed behind the player's back.
// When something closes another way, or the whole stack is replaced, the history is wound
// back to match, so back never crosses a replacement. On the floor (back on the first
// screen) the app stays, rather than leaving for a blank page. Nothing of the stack is
// kept in the address: a reload starts cold, at the splash.
const FLOOR = -1;

const depthOf = (state: unknown): number | null => {
  const mark = (state as { tallivo?: unknown } | null)?.tallivo;
  return typeof mark === 'number' ? mark : null;
};

export const installWebHistory: InstallWebHistory = (navigation) => {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const history = window.history;
  const address = window.location.pathname + window.location.search;
  const mark = (depth: number) => ({ tallivo: depth });

  // The entry the browser is on, and where a traversal of our own is heading.
  let depth = depthOf(history.state) ?? 0;
  let heading: number | null = null;
  if (depthOf(history.state) === null) {
    history.replaceState(mark(FLOOR), '', address);
    history.pushState(mark(0), '', address);
  }

  const wanted = () => (navigation.isReady() ? (navigation.getRootState()?.index ?? 0) : 0) + openLayers();

  const sync = () => {
    if (heading !== null) return;
    const want = wanted();
    if (want > depth) {
      for (let d = depth + 1; d <= want; d += 1) history.pushState(mark(d), '', address);
      depth = want;
    } else if (want < depth) {
      heading = want;
      history.go(want - depth);
      depth = want;
    }
  };

  // A tap may close one thing and open another (a menu entry opening its screen): settle
  // once both have happened.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const soon = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      sync();
    }, 60);
  };

  const back = () => {
    if (dispatchBackPress()) return;
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
  };

  const onPop = (event: PopStateEvent) => {
    const at = depthOf(event.state);
    if (at === null) return;
    if (heading !== null) {
      const ours = at === heading;
      heading = null;
      depth = at;
      if (ours) {
        soon();
        return;
      }
    }
    const steps = depth - at;
    depth = at;
    if (at === FLOOR) {
      // Nothing is under the first screen: stay on it.
      history.pushState(mark(0), '', address);
      depth = 0;
    }
    if (steps <= 0) {
      // Forward: nothing to redo; back to what is shown.
      soon();
      return;
    }
    for (let i = 0; i < steps; i += 1) back();
    // What the back closed brings the mirror down by itself; check once it has.
    soon();
  };

  window.addEventListener('popstate', onPop);
  const stopState = navigation.addListener('state', soon);
  const stopLayers = watchLayers(soon);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    stopState();
    stopLayers();
    if (timer !== null) clearTimeout(timer);
  };
};
