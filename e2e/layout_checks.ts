// Checks read from the page's own layout: what a player would see as cut, broken, covered or
// too small to tap. Each returns readable faults, so a failing journey says what and where.
import type { Page } from '@playwright/test';

export interface LayoutScope {
  /** Only texts and controls inside this element (a dialog or menu over the page). */
  root?: string;
  /** Elements that float over scrolling content: over its texts only until the content is at its end, never over a control. */
  floating?: string[];
  /** Elements that lie over the page for a while, over texts and controls alike (a notice). */
  overlays?: string[];
  /** A text bounded on purpose (cut, or broken inside a word), left out by how it begins; it still counts as a cover. */
  boundedText?: string;
}

/** Texts that are meant to run past their box: the notice line that scrolls through its bar. */
const RUNNING = ['[data-testid="moving-text"]'];

/** The smallest touch area of a control, in CSS pixels, each way. */
export const MIN_TOUCH = 44;

/**
 * Every shown text of the scope that is cut with an ellipsis, clipped by its own box or by a box
 * around it that does not scroll, or pushed off the side of the screen; broken inside a word, a
 * number or a time of day; or covered by another element. And every control smaller than
 * MIN_TOUCH either way, or with part of it under another element.
 */
export function layoutFaults(page: Page, scope: LayoutScope = {}): Promise<string[]> {
  return page.evaluate(
    ({ root, floating, overlays, running, minTouch, boundedText }) => {
      const faults: string[] = [];
      const scopeRoot = root ? document.querySelector(root) : document.body;
      if (!scopeRoot) return [`no element ${root}`];
      const floaters = floating.flatMap((selector) => Array.from(document.querySelectorAll(selector)));
      const over = overlays.flatMap((selector) => Array.from(document.querySelectorAll(selector)));
      const runners = running.flatMap((selector) => Array.from(document.querySelectorAll(selector)));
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
      // A text that runs out at the side of the dialog or menu it belongs to, drawn over what lies beside it.
      const outside = (el: Element) => {
        const [box, frame] = [el.getBoundingClientRect(), scopeRoot.getBoundingClientRect()];
        return box.left < frame.left - 1 || box.right > frame.right + 1;
      };
      // A text field's label, which the field itself moves and scales into its outline.
      const isFieldLabel = (el: Element) => el.closest('[data-testid$="-field-label"]') !== null;
      // A box that can be scrolled to show what it hides, each way.
      const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => ['auto', 'scroll'].includes(axis === 'x' ? style.overflowX : style.overflowY);
      // Whether the player can never see the whole of a text: cut off by a box around it that does
      // not scroll that way (or by the screen's edge, when nothing around it scrolls).
      const cutOff = (el: Element) => {
        const box = el.getBoundingClientRect();
        const cut = { x: false, y: false };
        let scrolled = { x: false, y: false };
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          if (scrolls(style, 'x')) scrolled = { ...scrolled, x: true };
          else if (style.overflowX !== 'visible' && !scrolled.x && (box.left < r.left - 1 || box.right > r.right + 1)) cut.x = true;
          if (scrolls(style, 'y')) scrolled = { ...scrolled, y: true };
          else if (style.overflowY !== 'visible' && !scrolled.y && (box.top < r.top - 1 || box.bottom > r.bottom + 1)) cut.y = true;
        }
        if (!scrolled.x && (box.left < -1 || box.right > innerWidth + 1)) cut.x = true;
        return cut.x || cut.y;
      };

      // Whether an element draws anything of its own: a fill, a picture, a border or a text.
      const paints = (el: Element) => {
        if (!el.checkVisibility({ checkOpacity: true })) return false;
        const style = getComputedStyle(el);
        // A field drawn by what lies under it (the code entry's boxes) paints nothing of its own.
        const clear = (colour: string) => colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour);
        if (['INPUT', 'TEXTAREA'].includes(el.tagName)) return !(clear(style.color) && clear(style.backgroundColor) && (style.borderStyle === 'none' || parseFloat(style.borderTopWidth) === 0));
        if (['IMG', 'svg', 'CANVAS', 'VIDEO'].includes(el.tagName)) return true;
        const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1].split(',')[3];
        if (style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.05)) return true;
        if (style.backgroundImage !== 'none') return true;
        return Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      };
      // The first element drawn over a point of a text, or null when the text is on top there.
      const coverAt = (el: Element, x: number, y: number, overText = true) => {
        for (const hit of document.elementsFromPoint(x, y)) {
          if (hit === el || el.contains(hit)) return null;
          if (hit.contains(el)) continue;
          if (overText && floaters.some((f) => f === hit || f.contains(hit))) continue;
          if (over.some((o) => o === hit || o.contains(hit))) continue;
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
          } else if (!runners.some((r) => r.contains(el)) && !isFieldLabel(el) && cutOff(el)) faults.push(`cut off by the box around it or the screen's edge: ${name(el)}`);
          else if (root && outside(el)) faults.push(`outside ${root}: ${name(el)}`);
          // A time of day stays on one line with its AM or PM.
          const whole = el.textContent ?? '';
          for (const time of whole.matchAll(/\b\d{1,2}(?::\d{2}){1,2}\s[AP]M\b/g)) {
            const node = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes(time[0]));
            if (!node) continue;
            const range = document.createRange();
            const start = (node.textContent ?? '').indexOf(time[0]);
            range.setStart(node, start);
            range.setEnd(node, start + time[0].length);
            const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
            if (rects.some((r) => Math.abs(r.top - rects[0].top) > rects[0].height / 2)) faults.push(`"${time[0]}" broken across lines in ${name(el)}`);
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
        const label = el.getAttribute('aria-label');
        if (box.width < minTouch - 0.5 || box.height < minTouch - 0.5) {
          faults.push(`touch area ${Math.round(box.width)} × ${Math.round(box.height)}: ${label ? `"${label}"` : name(el)}`);
          continue;
        }
        // Its shown part free to tap, away from rounded corners; a field's own label lies over it by
        // design, a dialog's backdrop lies under the dialog, and a control scrolled all but out of
        // view is not yet there to tap.
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
        if (el.getAttribute('data-testid')?.endsWith('-backdrop')) continue;
        if (seen.right - seen.left < 8 || seen.bottom - seen.top < 8) continue;
        document.head.appendChild(unblock);
        try {
          const at = (f: number, g: number) => [seen.left + f * (seen.right - seen.left), seen.top + g * (seen.bottom - seen.top)];
          // A floating button may lie over a list's texts until the list is scrolled on, never over a control.
          const cover = [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75), at(0.5, 0.5)].map(([x, y]) => coverAt(el, x, y, false)).find((c) => c !== null);
          if (cover) faults.push(`touch area of ${label ? `"${label}"` : name(el)} partly under ${name(cover)}`);
        } finally {
          unblock.remove();
        }
      }
      return faults;
    },
    { root: scope.root, floating: scope.floating ?? [], overlays: scope.overlays ?? [], running: RUNNING, minTouch: MIN_TOUCH, boundedText: scope.boundedText ?? null },
  );
}
