// At the till the scanner reads the QR code the moment the ticket page shows: in the very frame
// in which the page first shows, reached by a tile or by the app icon's shortcut, the code is
// already there whole: its image loaded and painted, at full size, where it stays, with no
// fading or moving on it or around it.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { pairReadyForOffline } from './support/offline_ready';
import { shownRoute } from './support/pair';

test.use({ locale: 'es' });

/** What the page showed of the QR code in one frame. */
interface QrInFrame {
  readonly present: boolean;
  readonly loaded: boolean;
  readonly rect: { x: number; y: number; width: number; height: number } | null;
  /** Opacities other than 1 and transforms other than none, on the image or around it. */
  readonly dimmedOrMoved: string[];
  /** Animations and transitions running on the image or around it. */
  readonly animated: string[];
}

// Watches every frame from the document's start: the QR code's state in the first frame in
// which the ticket page shows, and in a frame well after; and, through the browser's Element
// Timing, when the page's elements and the QR image were first painted. A plain script,
// as the page runs it.
const WATCH_FIRST_FRAME = `(() => {
  const PAGE = '[data-route="/home/ticket"]';
  const watch = (window.__qrWatch = { first: null, later: null, paints: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      watch.paints.push({ id: entry.identifier, at: entry.renderTime || entry.loadTime });
  }).observe({ type: 'element', buffered: true });
  // Every element of the ticket page reports its first paint (the app marks its QR image).
  const mark = (node) => {
    if (!(node instanceof Element)) return;
    const elements = node.closest(PAGE)
      ? [node, ...node.querySelectorAll('*')]
      : node.querySelectorAll(PAGE + ', ' + PAGE + ' *');
    for (const element of elements)
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'ticket-page');
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) mark(node);
  }).observe(document, { subtree: true, childList: true });
  const state = () => {
    const image = document.querySelector(PAGE + ':not([hidden]) [data-qr="image"] img');
    if (!image) return { present: false, loaded: false, rect: null, dimmedOrMoved: [], animated: [] };
    const box = image.getBoundingClientRect();
    const dimmedOrMoved = [];
    for (let at = image; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity !== '1') dimmedOrMoved.push(at.tagName + ' opacity ' + style.opacity);
      if (style.transform !== 'none') dimmedOrMoved.push(at.tagName + ' transform ' + style.transform);
    }
    const animated = document.getAnimations()
      .filter((animation) => {
        const target = animation.effect && animation.effect.target;
        return target && (target.contains(image) || image.contains(target));
      })
      .map((animation) => animation.constructor.name + ' ' + (animation.animationName || animation.transitionProperty || ''));
    return {
      present: true,
      loaded: image.complete && image.naturalWidth > 0,
      rect: { x: box.x, y: box.y, width: box.width, height: box.height },
      dimmedOrMoved,
      animated,
    };
  };
  let framesAfter = -1;
  const frame = () => {
    if (watch.first === null) {
      if (document.querySelector(PAGE + ':not([hidden])')) {
        watch.first = state();
        framesAfter = 0;
      }
    } else if (++framesAfter === 30) {
      watch.later = state();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Watched {
  readonly first: QrInFrame | null;
  readonly later: QrInFrame | null;
  readonly paints: { id: string; at: number }[];
}

async function watched(page: Page): Promise<Watched> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __qrWatch: Watched }).__qrWatch.later))
    .not.toBeNull();
  return page.evaluate(() => (window as unknown as { __qrWatch: Watched }).__qrWatch);
}

const WAYS = [
  {
    way: 'a tap on its tile',
    open: async (page: Page) => {
      await page.goto('/');
      const tile = shownRoute(page, '/home').getByRole('button', { name: 'Menú Completo 6' });
      await expect(tile).toBeEnabled();
      // The start's own work over, as when the customer reaches the till.
      await page.waitForTimeout(1500);
      await tile.click();
    },
  },
  { way: 'the shortcut', open: (page: Page) => page.goto('/?ticket=T001').then(() => undefined) },
];

for (const { way, open } of WAYS) {
  test(`the QR code is whole and still in the first frame of the ticket page, by ${way}`, async ({
    page,
    context,
  }) => {
    await pairReadyForOffline(page);
    await context.setOffline(true);
    await page.addInitScript(WATCH_FIRST_FRAME);
    await open(page);

    const { first, later, paints } = await watched(page);
    expect(first).toEqual({
      present: true,
      loaded: true,
      rect: expect.objectContaining({ width: 250, height: 250 }) as unknown,
      dimmedOrMoved: [],
      animated: [],
    });
    // Where it stands from the first frame on.
    expect(later?.rect).toEqual(first?.rect);
    expect(later?.animated).toEqual([]);
    // Painted, so decoded, in the frame in which the page's first elements were.
    const qr = paints.find((paint) => paint.id === 'ticket-qr');
    expect(qr, 'the QR image was never painted').toBeDefined();
    const pagePaints = paints.filter((paint) => paint.id === 'ticket-page');
    expect(pagePaints.length).toBeGreaterThan(0);
    expect(qr?.at).toBe(Math.min(...pagePaints.map((paint) => paint.at)));
  });
}
