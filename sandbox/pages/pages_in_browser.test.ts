// The sandbox's own pages in real Chromium: the web-site login reaches "logged in", and the
// payment page's "Pay" ends at the app's return address.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from '@playwright/test';
// Plain JavaScript helper shared with the Playwright configuration.
import { findChromium } from '../../scripts/find_chromium.mjs';
import { Harness, type Device } from '../test_support/sandbox_harness';
import { listenToEvents } from '../test_support/event_listener';

const executablePath = (findChromium as () => string | undefined)();

let harness: Harness;
let device: Device;
let browser: Browser;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice();
  if (executablePath) browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
});
afterAll(async () => {
  await browser?.close();
  await harness.close();
});

/** Records, instead of following, every navigation to the app's return scheme. */
async function catchReturn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string } };
      if (navigate.destination.url.startsWith('k93tickets:')) {
        navigate.preventDefault();
        document.body.setAttribute('data-returned-to', navigate.destination.url);
      }
    });
  });
}

describe.skipIf(!executablePath)('pages in Chromium', () => {
  it('web login: asks the phone, and shows "logged in" once the app consents', async () => {
    const page = await browser.newPage();
    await page.goto(`${harness.sandbox.url}/sandbox/web-login`);
    const securityToken = (await page.locator('#qr').getAttribute('data-security-token')) as string;
    const stream = await listenToEvents(harness.sandbox.url, '600111222');
    await page.fill('#phone', '600111222');
    await page.click('button[type=submit]');
    await expect.poll(() => page.textContent('#feedback')).toContain('Login request sent');
    const push = (await stream.next('push')).data as { data: { loginConsentRequest: string } };
    stream.stop();
    const { loginConsentOid } = JSON.parse(push.data.loginConsentRequest) as {
      loginConsentOid: string;
    };

    expect(await page.textContent('#state')).toBe('waiting');
    await harness.send(
      'POST',
      '/qda31SecurityCORERESTServicesWar/api/pairedphone/users/consent/response',
      {
        body: {
          userOid: 'AETXEBERRIA',
          loginConsentOid,
          accepted: true,
          securityToken,
          responseDate: '2025-03-05 10:00:00Z',
        },
        // As the app sends it.
        contentType: 'application/json',
        headers: { Authorization: '' },
      },
    );
    await expect.poll(() => page.textContent('#state'), { timeout: 5000 }).toBe('logged in');
    await page.close();
  });

  it('web login: an unknown phone gets a clear message', async () => {
    const page = await browser.newPage();
    await page.goto(`${harness.sandbox.url}/sandbox/web-login`);
    await page.fill('#phone', '699999999');
    await page.click('button[type=submit]');
    await expect
      .poll(() => page.textContent('#feedback'))
      .toContain('No customer has the phone number 699999999');
    await page.close();
  });

  it.each(['Pay', 'Cancel'])('payment page: "%s" ends at the return address', async (button) => {
    const purchase = (
      await device.call('POST', 'purchases/requests/', {
        walletOid: ((await device.call('GET', 'customers/me/')).json as { walletOid: string })
          .walletOid,
        requestedAt: harness.now,
        detail: { fullMenus: 1, halfMenus: 0, sandwiches: 0, salads: 0 },
      })
    ).json as { oid: string; request: { paymentId: string } };
    const P = `<protocolData><timeStamp>1</timeStamp><urls><url id="urlVuelta"><![CDATA[k93tickets://${purchase.oid}]]></url></urls></protocolData>`;
    const D = `<presentationRequestData><idioma>eu</idioma><paymentModes><paymentMode oid="02"/></paymentModes><finantialOrgs><finantialOrg oid="9090"/></finantialOrgs></presentationRequestData>`;
    const page = await browser.newPage();
    await catchReturn(page);
    await page.goto(
      encodeURI(
        `${harness.sandbox.paymentUrl}/v58uiPaymentWar/v58uiRPCDispatcherServlet?module=IU&v58iOidsPago=${purchase.request.paymentId}&v58iIdioma=eu&v58iProtocolData=${P}&v58iPresentationRequestData=${D}`,
      ),
    );
    expect(await page.textContent('#method')).toBe('Bizum');
    expect(await page.textContent('body')).toContain('Eguneko menua');
    await page.click(`button:text-is("${button}")`);
    await expect
      .poll(() => page.getAttribute('body', 'data-returned-to'))
      .toBe(`k93tickets://${purchase.oid}`);
    const status = (
      (await device.call('PATCH', `purchases/requests/${purchase.oid}`)).json as { status: string }
    ).status;
    expect(status).toBe(button === 'Pay' ? 'CONFIRMED' : 'UNCONFIRMED');
    await page.close();
  });
});
