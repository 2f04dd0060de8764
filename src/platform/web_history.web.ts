import { dispatchBackPress } from './back_press';
import type { InstallWebHistory } from './web_history_type';

// The app keeps two history entries of its own: a floor and the entry shown. The browser's
// back lands on the floor; that press is handed to the app as the phone's back would be
// (a dialog or menu closes, else the top screen is popped), and the shown entry is put
// back at once. So back never leaves the page, never shows a blank one, and cannot
// cross a replacement of the whole stack: there is nothing under its one screen.
// Nothing of the stack is kept in the address, so a reload starts cold, at the splash.
const FLOOR = 'tallivo-floor';
const SHOWN = 'tallivo-shown';

type Marked = { tallivo?: string } | null;
const mark = (): string | undefined => (window.history.state as Marked)?.tallivo;

export const installWebHistory: InstallWebHistory = (navigation) => {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const address = window.location.pathname + window.location.search;
  if (mark() !== SHOWN) {
    window.history.replaceState({ tallivo: FLOOR }, '', address);
    window.history.pushState({ tallivo: SHOWN }, '', address);
  }
  const onPop = () => {
    if (mark() !== FLOOR) return;
    window.history.pushState({ tallivo: SHOWN }, '', address);
    if (dispatchBackPress()) return;
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
};
