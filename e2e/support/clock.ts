// The tests' "now": the sandbox's time, which the browser's clock follows. On a run pinned to
// another day it is that day, not the machine's.

import type { Page } from '@playwright/test';

export async function sandboxNow(page: Page): Promise<Date> {
  const answer = await page.request.get('/sandbox/control/clock');
  if (!answer.ok()) throw new Error(`the sandbox's clock answered ${answer.status()}`);
  const { now } = (await answer.json()) as { now: number };
  return new Date(now);
}
