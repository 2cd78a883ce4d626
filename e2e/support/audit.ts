// The accessibility audit of the browser tests: no serious or critical WCAG 2.1 A/AA
// violation may remain on the page as it stands, nor any breach of a few rules beyond WCAG's
// letter that a screen-reader user trips over: an unnamed dialog, headings that skip a level.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Rules outside the WCAG tags that block at any impact. */
const ALSO_CHECKED = ['aria-dialog-name', 'heading-order'];

export async function audit(page: Page, what: string): Promise<void> {
  // Colours are measured at rest: a chip still fading between its states has neither colour.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  const results = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(ALSO_CHECKED.map((id) => [id, { enabled: true }])) })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const blocking = results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        ALSO_CHECKED.includes(violation.id),
    )
    .map(
      (violation) =>
        `${violation.id} (${violation.impact ?? ''}): ${violation.help} — ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  expect(blocking, `${what}: serious or critical violations`).toEqual([]);
}
