import type { PreparePage } from './web_page_type';

// The app is one fixed phone-sized frame: the document is exactly the viewport, nothing
// that overflows a box can widen it, and no swipe scrolls, zooms or pulls the page itself.
const PAGE_CSS = `
html, body { width: 100%; height: 100%; margin: 0; overflow: hidden; overscroll-behavior: none; }
body { position: fixed; inset: 0; touch-action: pan-x pan-y; }
#root { position: absolute; inset: 0; overflow: hidden; }
`;

// The UI kit asks for the native animation driver, which the web does not have; the
// animations run in JavaScript either way. The one-time notice about it would land in every
// session's console, so it is dropped here (and nothing else).
const NO_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

export const preparePage: PreparePage = () => {
  if (typeof document === 'undefined' || document.getElementById('tallivo-page')) return;
  const style = document.createElement('style');
  style.id = 'tallivo-page';
  style.textContent = PAGE_CSS;
  document.head.appendChild(style);
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NO_NATIVE_DRIVER)) return;
    warn.apply(console, args);
  };
};
