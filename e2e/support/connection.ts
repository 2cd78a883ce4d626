// Ways the app loses its connection in browser tests, each with the message the customer
// gets for it: the phone goes offline (nothing is sent), or the back end's connections drop
// (sent, never answered).

import { expect, type BrowserContext, type Page } from '@playwright/test';

export const NETWORK_MESSAGE = 'Compruebe su conexión a Internet e inténtelo de nuevo.';

export interface ConnectionLoss {
  readonly what: string;
  /** What the customer is told about the failed operation. */
  readonly message: string;
  lose(page: Page, context: BrowserContext): Promise<void>;
  restore(page: Page, context: BrowserContext): Promise<void>;
}

/** The phone has no network: the app checks first and does not even try to send. */
export const offline = (): ConnectionLoss => ({
  what: 'the phone goes offline',
  message: NETWORK_MESSAGE,
  lose: (_page, context) => context.setOffline(true),
  restore: async (page, context) => {
    await context.setOffline(false);
    // Back once the frame says so.
    await expect(page.locator('[data-route]:not([hidden]) header').getByRole('status')).toHaveText(
      '',
      { timeout: 20_000 },
    );
  },
});

/** The back end's connections break for an operation ("*": all): sent, never answered. */
export const dropped = (operation: string, message: string): ConnectionLoss => ({
  what: `the connection of ${operation} drops`,
  message,
  lose: async (page) => {
    const answer = await page.request.post('/sandbox/control/faults', {
      data: { operation, drop: true },
    });
    expect(answer.ok()).toBe(true);
  },
  restore: async (page) => {
    expect((await page.request.delete('/sandbox/control/faults')).ok()).toBe(true);
  },
});
