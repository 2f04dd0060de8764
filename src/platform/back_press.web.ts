import type { BackPressHandler, OnBackPress, OpenLayer } from './back_press_type';

// The browser's back button stands in for the phone's: the web history adapter hands each
// press here, and the dialogs and menus on screen take it, newest first, as on Android.
const handlers: BackPressHandler[] = [];

export const onBackPress: OnBackPress = (handler) => {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
};

/** True when a dialog or menu used the press; otherwise the stack's turn. */
export function dispatchBackPress(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}

// The open dialogs and menus, counted so that the browser's history holds one entry for
// each thing back can close (see web_history.web.ts).
let layers = 0;
const watchers = new Set<() => void>();

export const openLayer: OpenLayer = () => {
  layers += 1;
  watchers.forEach((watch) => watch());
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    layers -= 1;
    watchers.forEach((watch) => watch());
  };
};

export function openLayers(): number {
  return layers;
}

export function watchLayers(watch: () => void): () => void {
  watchers.add(watch);
  return () => watchers.delete(watch);
}
