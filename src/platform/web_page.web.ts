import { Animated } from 'react-native';
import type { PreparePage } from './web_page_type';

// The app is one fixed phone-sized frame: the document is exactly the viewport, nothing
// that overflows a box can widen it, and no swipe scrolls, zooms or pulls the page itself.
const PAGE_CSS = `
html, body { width: 100%; height: 100%; margin: 0; overflow: hidden; overscroll-behavior: none; }
body { position: fixed; inset: 0; touch-action: pan-x pan-y; }
#root { position: absolute; inset: 0; overflow: hidden; }
`;

export const preparePage: PreparePage = () => {
  if (typeof document === 'undefined' || document.getElementById('tallivo-page')) return;
  const style = document.createElement('style');
  style.id = 'tallivo-page';
  style.textContent = PAGE_CSS;
  document.head.appendChild(style);
  // The UI kit asks for the native animation driver, which the web does not have; the
  // animations run in JavaScript either way. Give the one-time notice about it here,
  // silently, so it does not land in every session's console.
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    Animated.timing(new Animated.Value(0), { toValue: 0, duration: 0, useNativeDriver: true }).start();
  } finally {
    console.warn = warn;
  }
};
