// Phone-size screenshots kept with the test results (e2e-artifacts/screenshots), to be
// checked by eye.

import type { Page } from '@playwright/test';

const FOLDER = 'e2e-artifacts/screenshots';

export async function shoot(page: Page, name: string): Promise<void> {
  // Let transitions end so the picture shows the settled page.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${FOLDER}/${name}.png` });
}
