// The person's own text size, as set in the browser's or the phone's settings.

import type { Page } from '@playwright/test';

/**
 * Sets the browser's default font size to `percent` of its usual 16 px, for this page and the
 * pages it goes on to. Chromium has no launch switch for it, so this goes through the
 * DevTools protocol (Page.setFontSizes), which changes that same setting: 1rem follows it,
 * exactly as it follows a larger text size chosen by the person.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The protocol takes whole pixels.
  await session.send('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round((16 * percent) / 100),
      fixed: Math.round((13 * percent) / 100),
    },
  });
}
