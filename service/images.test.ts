/*
 * Walks 23 phone widths, 320 to 430 in steps of 5, and takes the smallest of the four gaps between
 * each word box and the visible part, in picture pixels; a box that sticks out gives a negative
 * one.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { BANNER_IMAGES, bannerShownPart, bannerWords } from './images';

test("every phone from 320 to 430 wide shows a demo banner's words whole, with room around them", () => {
  for (let width = 320; width <= 430; width += 5) {
    const shown = bannerShownPart(width);
    BANNER_IMAGES.forEach((name, i) => {
      for (const { text, box } of bannerWords(i)) {
        const room = Math.min(box.left - shown.left, shown.right - box.right, box.top - shown.top, shown.bottom - box.bottom);
        assert.ok(room >= 16, `${name} at ${width}: "${text}" has ${room.toFixed(1)} px of room (shown ${JSON.stringify(shown)}, words ${JSON.stringify(box)})`);
      }
    });
  }
});
