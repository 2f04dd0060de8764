// Checks read from the page's own layout: what a player would see as cut, broken, covered or
// too small to tap. Each returns readable faults, so a failing journey says what and where.
import type { Page } from '@playwright/test';

export interface LayoutScope {
  /** Only texts and controls inside this element (a dialog or menu over the page). */
  root?: string;
  /** Elements that float over scrolling content (checked only once the content is at its end). */
  floating?: string[];
  /** A text bounded on purpose (cut, or broken inside a word), left out by how it begins; it still counts as a cover. */
  boundedText?: string;
}

/** The smallest touch area of a control, in CSS pixels, each way. */
export const MIN_TOUCH = 44;

/**
 * Every shown text of the scope that is cut with an ellipsis (or clipped by its own box), broken
 * inside a word or number, or covered by another element; and every control smaller than
 * MIN_TOUCH either way.
 */
export function layoutFaults(page: Page, scope: LayoutScope = {}): Promise<string[]> {
  return page.evaluate(
    ({ root, floating, minTouch, boundedText }) => {
      const faults: string[] = [];
      const scopeRoot = root ? document.querySelector(root) : document.body;
      if (!scopeRoot) return [`no element ${root}`];
      const floaters = floating.flatMap((selector) => Array.from(document.querySelectorAll(selector)));
      const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.closest('[aria-hidden="true"]') === null;
      const name = (el: Element) => {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `"${text}"${id ? ` in ${id}` : ''}`;
      };
      // The part of an element that its clipping ancestors and the viewport let show.
      const visibleRect = (el: Element) => {
        let { left, top, right, bottom } = el.getBoundingClientRect();
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            const r = a.getBoundingClientRect();
            if (style.overflowX !== 'visible') [left, right] = [Math.max(left, r.left), Math.min(right, r.right)];
            if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, r.top), Math.min(bottom, r.bottom)];
          }
        }
        return { left: Math.max(left, 0), top: Math.max(top, 0), right: Math.min(right, innerWidth), bottom: Math.min(bottom, innerHeight) };
      };

      // Whether an element draws anything of its own: a fill, a picture, a border or a text.
      const paints = (el: Element) => {
        if (!el.checkVisibility({ checkOpacity: true })) return false;
        if (['IMG', 'svg', 'CANVAS', 'VIDEO', 'INPUT', 'TEXTAREA'].includes(el.tagName)) return true;
        const style = getComputedStyle(el);
        const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1].split(',')[3];
        if (style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.05)) return true;
        if (style.backgroundImage !== 'none') return true;
        return Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      };
      // The first element drawn over a point of a text, or null when the text is on top there.
      const coverAt = (el: Element, x: number, y: number) => {
        for (const hit of document.elementsFromPoint(x, y)) {
          if (hit === el || el.contains(hit)) return null;
          if (hit.contains(el)) continue;
          if (floaters.some((f) => f === hit || f.contains(hit))) continue;
          if (paints(hit)) return hit;
        }
        return null;
      };

      const bounded = (el: Element) => boundedText !== null && (el.textContent ?? '').startsWith(boundedText);
      const texts = Array.from(scopeRoot.querySelectorAll('*')).filter(
        (el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') && shown(el) && !bounded(el),
      );

      // Hit-testing sees every painted element, whatever its pointer-events.
      const unblock = document.createElement('style');
      unblock.textContent = '* { pointer-events: auto !important; }';
      document.head.appendChild(unblock);
      try {
        for (const el of texts) {
          const seen = visibleRect(el);
          if (seen.right - seen.left < 1 || seen.bottom - seen.top < 1) continue;
          const style = getComputedStyle(el);
          if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) faults.push(`cut with an ellipsis: ${name(el)}`);
          else if ((style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) || (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1)) {
            faults.push(`clipped by its box: ${name(el)}`);
          }
          for (const node of Array.from(el.childNodes)) {
            if (node.nodeType !== Node.TEXT_NODE) continue;
            const text = node.textContent ?? '';
            for (const match of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
              if (rects.some((r) => Math.abs(r.top - rects[0].top) > rects[0].height / 2)) faults.push(`"${match[0]}" broken across lines in ${name(el)}`);
              // Three points across the middle of each shown piece of the word.
              for (const r of rects) {
                const [left, right] = [Math.max(r.left, seen.left), Math.min(r.right, seen.right)];
                const y = (Math.max(r.top, seen.top) + Math.min(r.bottom, seen.bottom)) / 2;
                if (right <= left || y < seen.top || y > seen.bottom) continue;
                const cover = [0.15, 0.5, 0.85].map((f) => coverAt(el, left + f * (right - left), y)).find((c) => c !== null);
                if (cover) faults.push(`"${match[0]}" of ${name(el)} covered by ${name(cover)}`);
              }
            }
          }
        }
      } finally {
        unblock.remove();
      }

      const controls = Array.from(
        scopeRoot.querySelectorAll('[role=button],[role=link],[role=radio],[role=tab],[role=menuitem],[role=checkbox],[role=switch],a[href],button,input,textarea,select,[tabindex="0"]'),
      ).filter((el) => shown(el) && !(el instanceof HTMLInputElement && el.type === 'hidden'));
      for (const el of controls) {
        const seen = visibleRect(el);
        if (seen.right - seen.left < 1 || seen.bottom - seen.top < 1) continue;
        const box = el.getBoundingClientRect();
        if (box.width < minTouch - 0.5 || box.height < minTouch - 0.5) {
          const label = el.getAttribute('aria-label');
          faults.push(`touch area ${Math.round(box.width)} × ${Math.round(box.height)}: ${label ? `"${label}"` : name(el)}`);
        }
      }
      return faults;
    },
    { root: scope.root, floating: scope.floating ?? [], minTouch: MIN_TOUCH, boundedText: scope.boundedText ?? null },
  );
}
