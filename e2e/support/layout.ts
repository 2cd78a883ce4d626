// Layout checks of the browser tests, measured in the page: words broken or pushed off the
// screen, controls smaller than a touch target, texts drawn over one another or out of
// their button.

import type { Locator, Page } from '@playwright/test';

/**
 * Waits until the fonts the page has asked for are in: a page draws at once in the fallback
 * font, whose other widths would be measured otherwise.
 */
async function fontsIn(root: Locator): Promise<void> {
  await root.evaluate(async () => {
    await document.fonts.ready;
  });
}

/**
 * The words under `root` that the layout splits over two lines, cuts off at the edge of their
 * box or pushes off the screen: each word is measured by a range of its own.
 */
export async function brokenWords(root: Locator): Promise<string[]> {
  await fontsIn(root);
  return root.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()];
        const lines = new Set(rects.map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
        const width = document.documentElement.clientWidth;
        if (rects.some((rect) => rect.left < -1 || rect.right > width + 1)) {
          broken.push(`${match[0]} (off screen)`);
        }
      }
      // A line cut short by its box (an ellipsis or a clip) hides the end of its words.
      const style = getComputedStyle(parent);
      if (style.overflowX !== 'visible' && parent.scrollWidth > parent.clientWidth + 1) {
        broken.push(`${text} (cut off)`);
      }
    }
    return broken;
  });
}

/** The smallest side of a touch target, in CSS pixels. */
export const TOUCH_TARGET = 48;

/**
 * The controls shown on the page (outside hidden or inert parts) with a side shorter than a
 * touch target, each as its name and size. A box inside a label counts as the label's.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="combobox"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[hidden], [inert], [aria-hidden="true"], label')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width >= least && box.height >= least) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
      small.push(`"${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, TOUCH_TARGET);
}

/**
 * The texts under `root` that are drawn over another text, or stand out of the button that
 * holds them, as "text / other text" or "text (out of its button)". Texts hidden from the
 * eye (drawn 1 px small for screen readers) do not count.
 */
export async function collidingTexts(root: Locator): Promise<string[]> {
  await fontsIn(root);
  return root.evaluate((element) => {
    const boxes: { text: string; box: DOMRect; button: Element | null }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[hidden], [inert]')) continue;
      const holder = parent.getBoundingClientRect();
      if (holder.width <= 1 || holder.height <= 1) continue;
      // What a scrolling box has scrolled out of its view is not drawn there.
      let clip: DOMRect | undefined;
      for (
        let at = parent.parentElement;
        at && at !== element.parentElement;
        at = at.parentElement
      ) {
        if (getComputedStyle(at).overflowY !== 'visible') {
          clip = at.getBoundingClientRect();
          break;
        }
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        const shown = !clip || (box.top >= clip.top - 1 && box.bottom <= clip.bottom + 1);
        if (shown && box.width > 1 && box.height > 1)
          boxes.push({ text, box, button: parent.closest('button, [role="button"]') });
      }
    }
    const found: string[] = [];
    const inside = (box: DOMRect, outer: DOMRect) =>
      box.left >= outer.left - 1 &&
      box.right <= outer.right + 1 &&
      box.top >= outer.top - 1 &&
      box.bottom <= outer.bottom + 1;
    boxes.forEach((one, index) => {
      if (one.button && !inside(one.box, one.button.getBoundingClientRect()))
        found.push(`${one.text} (out of its button)`);
      for (const other of boxes.slice(index + 1)) {
        const a = one.box;
        const b = other.box;
        // The glyph boxes of lines set close may touch; drawn over one another means more.
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 2 && down > Math.min(a.height, b.height) / 4)
          found.push(`${one.text} / ${other.text}`);
      }
    });
    return [...new Set(found)];
  });
}
