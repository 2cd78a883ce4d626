// Approving a login on the canteen's web site: the web page asks the paired phone, the app
// asks the customer, the camera (a video of the page's QR code) reads the code, and the
// consent logs the web page in; the app is back where it was.

import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { audit } from './support/audit';
import { videoOf, phoneWithCamera, phoneWithRefusedCamera } from './support/fake_camera';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { shoot } from './support/screenshot';

// The app's dialogs and buttons are looked up by their Spanish names below, so the browser
// language is fixed; the sandbox's own login page keeps its English labels.
test.use({ locale: 'es' });

// Faults live in the sandbox server, which outlasts a single test, so they are cleared here even
// when a test stops before its own clean-up.
test.afterEach(async ({ request }) => {
  await request.delete('/sandbox/control/faults');
});

/**
 * The token is kept next to the video of its QR code, so that what the phone sends after scanning
 * can be compared with what the web page showed.
 */
interface WebLogin {
  readonly page: Page;
  readonly token: string;
  readonly video: string;
}

/** Opens the web site's login page and films its QR code. */
async function openWebLogin(page: Page): Promise<WebLogin> {
  await page.goto('/sandbox/web-login');
  const qr = page.locator('#qr');
  await expect(qr).toBeVisible();
  const token = (await qr.getAttribute('data-security-token')) ?? '';
  expect(token).not.toBe('');
  return { page, token, video: await videoOf(qr, 'web-login') };
}

/**
 * The request is addressed by phone number, so the app must already be paired with DEMO_PHONE.
 * Waiting for the page's confirmation separates a request that was not sent from a dialog that did
 * not appear.
 */
async function askThePhone(web: Page): Promise<void> {
  await web.locator('#phone').fill(DEMO_PHONE);
  await web.getByRole('button', { name: 'Ask the phone for consent' }).click();
  await expect(web.locator('#feedback')).toContainText('Login request sent');
}

/**
 * Marks, in each page of `context`, whether the scanner page was ever shown with its camera
 * preview: the fake camera's code is read within a few hundred milliseconds, after which the
 * page is gone, too soon for a check made afterwards.
 */
async function watchCameraPreview(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = window as unknown as { cameraPreviewShown?: boolean };
    new MutationObserver((_changes, observer) => {
      const preview = '[data-route="/scanner"]:not([hidden]) [data-testid="camera-preview"]';
      if (!document.querySelector(preview)) return;
      seen.cameraPreviewShown = true;
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

function cameraPreviewShown(app: Page): Promise<boolean> {
  return app.evaluate(
    () => (window as unknown as { cameraPreviewShown?: boolean }).cameraPreviewShown === true,
  );
}

/** The phone's wall-clock time, "HH:mm". */
function phoneClock(app: Page): Promise<string> {
  return app.evaluate(() => new Date().toTimeString().slice(0, 5));
}

async function openSettings(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Abrir menú lateral' }).first().click();
  await app.getByRole('button', { name: 'Ajustes' }).click();
  await expect(shownRoute(app, '/settings')).toBeVisible();
}

for (const from of ['/home', '/settings'] as const) {
  test(`a web login is approved by scanning its QR code, back on ${from}`, async ({
    page,
    baseURL,
  }) => {
    const web = await openWebLogin(page);
    const { browser, context } = await phoneWithCamera(web.video, baseURL ?? '');
    try {
      await watchCameraPreview(context);
      const app = await context.newPage();
      const console: string[] = [];
      app.on('console', (message) => console.push(message.text()));
      const consents: Record<string, unknown>[] = [];
      app.on('request', (request) => {
        if (request.url().endsWith('/pairedphone/users/consent/response'))
          consents.push(request.postDataJSON() as Record<string, unknown>);
      });

      await pair(app);
      if (from === '/settings') await openSettings(app);
      const before = await phoneClock(app);
      await askThePhone(web.page);

      const dialog = app.getByRole('dialog', { name: 'Solicitud de inicio de sesión' });
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      const asked = new Date();
      // The time the request came, by the phone's clock.
      const shown = /Solicitado a las (\d{2}:\d{2})/.exec((await dialog.textContent()) ?? '');
      expect(shown?.[1]).toBeDefined();
      const after = await phoneClock(app);
      expect([before, after]).toContain(shown?.[1]);
      // Approving is not the default action: neither button has the focus at first.
      const accept = dialog.getByRole('button', { name: 'Aceptar' });
      await expect(accept).not.toBeFocused();
      await app.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await accept.click();
      await expect.poll(() => cameraPreviewShown(app)).toBe(true);

      await expect(web.page.locator('#state')).toHaveText('logged in', { timeout: 15_000 });
      await expect(shownRoute(app, from)).toBeVisible();
      await expect(
        app.getByRole('status').filter({ hasText: 'Inicio de sesión aprobado' }),
      ).toBeVisible();
      await expect(app.getByRole('alert')).toHaveCount(0);
      if (from === '/home') await shoot(app, 'web_login_approved');
      await expect(shownRoute(app, '/scanner')).toHaveCount(0);
      // The camera was given back with the page.
      await expect(app.locator('video')).toHaveCount(0);

      expect(consents).toHaveLength(1);
      const consent = consents[0] ?? {};
      expect(consent).toMatchObject({ securityToken: web.token, accepted: true });
      // The phone's wall-clock time in Madrid, written with a "Z" after it.
      const madrid = (at: Date) =>
        new Intl.DateTimeFormat('sv-SE', {
          timeZone: 'Europe/Madrid',
          dateStyle: 'short',
          timeStyle: 'medium',
        }).format(at);
      const sent = String(consent['responseDate']);
      expect(sent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}Z$/);
      const sentAt = sent.slice(0, -1);
      expect(sentAt >= madrid(asked).slice(0, 16)).toBe(true);
      expect(sentAt <= madrid(new Date())).toBe(true);
      expect(console.join('\n')).not.toContain(web.token);
    } finally {
      await browser.close();
    }
  });
}

test('a code the back end refuses is reported, and no approval is shown', async ({
  page,
  baseURL,
}) => {
  const web = await openWebLogin(page);
  const { browser, context } = await phoneWithCamera(web.video, baseURL ?? '');
  try {
    const app = await context.newPage();
    await pair(app);
    await askThePhone(web.page);
    await page.request.post('/sandbox/control/faults', {
      data: {
        operation: 'loginConsentByQR',
        status: 409,
        error: { code: 41, message: 'El código QR no corresponde a esta solicitud' },
      },
    });
    const dialog = app.getByRole('dialog', { name: 'Solicitud de inicio de sesión' });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Aceptar' }).click();

    await expect(app.getByRole('alert')).toContainText(
      'El código QR no corresponde a esta solicitud',
      { timeout: 15_000 },
    );
    await expect(app.getByRole('alert')).toContainText('No se pudo iniciar sesión', {
      timeout: 10_000,
    });
    await expect(shownRoute(app, '/home')).toBeVisible();
    await expect(app.getByText('Inicio de sesión aprobado')).toHaveCount(0);
    await expect(web.page.locator('#state')).not.toHaveText('logged in');
  } finally {
    await browser.close();
  }
});

/** Asks the paired phone for a web login's consent and approves it: the scanner page opens. */
async function approveConsentRequest(app: Page): Promise<void> {
  await app.request.post('/sandbox/control/push', {
    data: {
      phone: DEMO_PHONE,
      data: { loginConsentRequest: JSON.stringify({ loginConsentOid: 77, phone: DEMO_PHONE }) },
    },
  });
  const dialog = app.getByRole('dialog', { name: 'Solicitud de inicio de sesión' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await audit(app, 'web login dialog');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
}

test('a refused camera shows the reason and the way to allow it; the back arrow leaves', async ({
  baseURL,
}) => {
  // The phone has a camera, and the page was never allowed to use it.
  const { browser, context } = await phoneWithRefusedCamera(baseURL ?? '');
  try {
    const page = await context.newPage();
    await pair(page);
    await approveConsentRequest(page);

    const scanner = shownRoute(page, '/scanner');
    await expect(scanner.getByText(/Para escanear códigos QR es necesario permitir/)).toBeVisible({
      timeout: 10_000,
    });
    await audit(page, 'camera permission page');
    await scanner.getByRole('button', { name: 'Permitir acceso' }).click();
    const help = page.getByRole('dialog', { name: 'Permitir acceso' });
    await expect(help).toContainText('permita la cámara para este sitio');
    await help.getByRole('button', { name: 'Aceptar' }).click();
    await expect(help).toHaveCount(0);

    await scanner.getByRole('button', { name: 'Volver' }).click();
    await expect(shownRoute(page, '/home')).toBeVisible();
    await expect(shownRoute(page, '/scanner')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test('on a phone without a camera the scanner says so and asks for no permission', async ({
  page,
}) => {
  // Whatever this machine has: the phone lists no camera, and a request for one finds none.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const asked = window as unknown as { cameraRequests: number };
    asked.cameraRequests = 0;
    const list = media.enumerateDevices.bind(media);
    media.enumerateDevices = async () =>
      (await list()).filter((device) => device.kind !== 'videoinput');
    media.getUserMedia = () => {
      asked.cameraRequests += 1;
      return Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    };
  });
  await pair(page);
  await approveConsentRequest(page);

  const scanner = shownRoute(page, '/scanner');
  await expect(scanner.getByRole('alert')).toHaveText(
    'No se ha encontrado ninguna cámara en este dispositivo. Sin cámara no se pueden escanear códigos QR.',
    { timeout: 10_000 },
  );
  await expect(scanner.getByRole('button', { name: 'Permitir acceso' })).toHaveCount(0);
  await expect(scanner.getByTestId('camera-preview')).toBeHidden();
  expect(
    await page.evaluate(() => (window as unknown as { cameraRequests: number }).cameraRequests),
  ).toBe(0);
  await audit(page, 'no camera page');

  // The page's own button and the top bar's arrow both lead back.
  const back = scanner.getByRole('button', { name: 'Volver' });
  await expect(back).toHaveCount(2);
  await back.last().click();
  await expect(shownRoute(page, '/home')).toBeVisible();
  await expect(shownRoute(page, '/scanner')).toHaveCount(0);
});

test('a consent request that arrives while logged out shows nothing', async ({ page }) => {
  await pair(page);
  // The back end refuses the device: the app logs out, while the sandbox keeps its push token.
  await page.request.post('/sandbox/control/faults', { data: { operation: '*', status: 403 } });
  // The reload makes the app start again and meet the 403. The fault is lifted before the push
  // below, so being logged out is what is left to explain the silence.
  await page.reload();
  await expect(shownRoute(page, '/login')).toBeVisible({ timeout: 15_000 });
  await page.request.delete('/sandbox/control/faults');

  await page.request.post('/sandbox/control/push', {
    data: {
      phone: DEMO_PHONE,
      data: { loginConsentRequest: JSON.stringify({ loginConsentOid: 'C-1', phone: DEMO_PHONE }) },
    },
  });
  // A count of zero would pass at once, before the push had time to arrive, so the test waits a
  // fixed time first.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(shownRoute(page, '/login')).toBeVisible();
});
