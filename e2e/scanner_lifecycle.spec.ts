// The scanner after a trip to the background: the app is sent away and back while another
// page is shown, then a web login is approved; the camera shows, reads the code, and every
// camera stream the page opened has ended once the scanner page is gone.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { videoOf, phoneWithCamera } from './support/fake_camera';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';

test.use({ locale: 'es' });

/** Sends the page to the background and back, as the platform reports it. */
async function backgroundTrip(app: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await app.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

function trackStates(app: Page): Promise<string[]> {
  return app.evaluate(() =>
    ((window as unknown as { cameraTracks?: MediaStreamTrack[] }).cameraTracks ?? []).map(
      (track) => track.readyState,
    ),
  );
}

test('after a background trip the scanner shows the camera, reads, and leaves no stream on', async ({
  page,
  baseURL,
}) => {
  await page.goto('/sandbox/web-login');
  const qr = page.locator('#qr');
  await expect(qr).toBeVisible();
  const token = (await qr.getAttribute('data-security-token')) ?? '';
  const { browser, context } = await phoneWithCamera(
    await videoOf(qr, 'scanner-trip'),
    baseURL ?? '',
  );
  try {
    await context.addInitScript(() => {
      const kept = window as unknown as { cameraTracks?: MediaStreamTrack[] };
      kept.cameraTracks = [];
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        kept.cameraTracks?.push(...stream.getTracks());
        return stream;
      };
    });
    const app = await context.newPage();
    const consents: unknown[] = [];
    app.on('request', (request) => {
      if (request.url().endsWith('/pairedphone/users/consent/response')) consents.push(request);
    });
    await pair(app);
    await backgroundTrip(app);

    await page.locator('#phone').fill(DEMO_PHONE);
    await page.getByRole('button', { name: 'Ask the phone for consent' }).click();
    const dialog = app.getByRole('dialog', { name: 'Solicitud de inicio de sesión' });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Aceptar' }).click();

    await expect(page.locator('#state')).toHaveText('logged in', { timeout: 15_000 });
    await expect(shownRoute(app, '/home')).toBeVisible();
    await expect(shownRoute(app, '/scanner')).toHaveCount(0);
    expect(consents).toHaveLength(1);
    expect(token).not.toBe('');
    await expect.poll(() => trackStates(app)).not.toEqual([]);
    await expect
      .poll(async () => (await trackStates(app)).every((state) => state === 'ended'))
      .toBe(true);
  } finally {
    await browser.close();
  }
});
