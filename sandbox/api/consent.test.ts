// The web-site login: the page's token, the push message to the phone, the app's consent.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, SECURITY } from '../test_support/sandbox_harness';
import { listenToEvents } from '../test_support/event_listener';

/**
 * Plays all three sides of the web-site login: the page that shows a security token, the phone
 * that receives the push, and the app that answers the consent. The page's session starts a
 * request, the push brings the consent's oid to the phone, and the answer has to join that oid
 * with the page's token and the right customer. The session's status shows whether the login took
 * place. The last group checks which event stream a push reaches.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await Harness.start();
  await harness.pairedDevice();
});
afterAll(() => harness.close());

/**
 * What the control endpoint returns when it opens a consent without the page, with everything a
 * valid answer needs except the customer.
 */
interface Pending {
  sessionOid: string;
  securityToken: string;
  loginConsentOid: string;
}

/**
 * Sends an accepting answer with a valid date. The body is spread last, so a case can replace
 * either default, as the malformed date does. The Authorization header is empty because this
 * operation takes no token.
 */
const consent = (body: Record<string, unknown>): ReturnType<Harness['send']> =>
  harness.send('POST', `${SECURITY}pairedphone/users/consent/response`, {
    body: { accepted: true, responseDate: '2025-03-05 10:00:00Z', ...body },
    contentType: 'application/json',
    headers: { Authorization: '' },
  });

/**
 * Asks by session, as the login belongs to the page's session and not to the phone.
 */
const status = async (sessionOid: string): Promise<unknown> =>
  (
    (await harness.send('GET', `/sandbox/web-login/status?session=${sessionOid}`)).json as {
      status: string;
    }
  ).status;

describe('web login consent', () => {
  it('the page shows a QR code, its request pushes to the phone, the consent logs in', async () => {
    const page = await harness.send('GET', '/sandbox/web-login');
    expect(page.status).toBe(200);
    // The token and the session exist only in the page's HTML, so they are taken from there by
    // pattern.
    const securityToken = /data-security-token="([^"]+)"/.exec(page.text)?.[1] as string;
    const session = /const session = "([^"]+)"/.exec(page.text)?.[1] as string;
    expect(page.text).toContain('src="data:image/png;base64,');

    // Opened before the consent is requested, so that the push finds a listener.
    const stream = await listenToEvents(harness.sandbox.url, '600111222');
    const asked = await harness.send('POST', '/sandbox/web-login/consent', {
      body: { session, phone: '600111222' },
    });
    expect(asked.status).toBe(200);
    const push = (await stream.next('push')).data as {
      phone: string;
      data: { loginConsentRequest: string };
    };
    stream.stop();
    // The request travels as JSON text inside the push data, so it needs a second parse.
    const request = JSON.parse(push.data.loginConsentRequest) as {
      loginConsentOid: string;
      phone: string;
    };
    expect(request.phone).toBe('600111222');
    // The push alone logs nobody in; the session waits for the app's answer.
    expect(await status(session)).toBe('REQUESTED');

    const answer = await consent({
      userOid: 'AETXEBERRIA',
      loginConsentOid: request.loginConsentOid,
      securityToken,
    });
    expect(answer.status).toBe(200);
    expect(await status(session)).toBe('LOGGED_IN');
    // A consent is answered once.
    expect(
      (
        await consent({
          userOid: 'AETXEBERRIA',
          loginConsentOid: request.loginConsentOid,
          securityToken,
        })
      ).json,
    ).toMatchObject({ code: 40 });
  });

  // Each case spoils one part of an otherwise valid answer. A token or customer that does not fit
  // the consent gives 41, an unknown consent 40, and a malformed date 400.
  it.each<[string, (p: Pending) => Record<string, unknown>, number]>([
    [
      'a security token from another page',
      (p) => ({
        userOid: 'AETXEBERRIA',
        loginConsentOid: p.loginConsentOid,
        securityToken: 'other',
      }),
      41,
    ],
    [
      'another customer',
      (p) => ({
        userOid: 'IZUBIZARRETA',
        loginConsentOid: p.loginConsentOid,
        securityToken: p.securityToken,
      }),
      41,
    ],
    [
      'an unknown consent',
      (p) => ({ userOid: 'AETXEBERRIA', loginConsentOid: 'nope', securityToken: p.securityToken }),
      40,
    ],
    [
      'a malformed response date',
      (p) => ({
        userOid: 'AETXEBERRIA',
        loginConsentOid: p.loginConsentOid,
        securityToken: p.securityToken,
        responseDate: '5/3/2025',
      }),
      400,
    ],
  ])('refuses %s with an error object and does not log in', async (_case, body, code) => {
    // Every case opens its own consent, so none depends on what an earlier one did.
    const pending = (
      await harness.send('POST', '/sandbox/control/login-consents', {
        body: { phone: '600111222' },
      })
    ).json as Pending;
    expect((await consent(body(pending))).json).toMatchObject({ code });
    // A refusal must also leave the session waiting, not just return an error.
    expect(await status(pending.sessionOid)).toBe('REQUESTED');
  });

  it('asks no consent of a phone that is not paired', async () => {
    const answer = await harness.send('POST', '/sandbox/control/login-consents', {
      body: { phone: '600777888' },
    });
    // The refusal comes when the consent is requested, before there is anything for a phone to
    // answer.
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(/not paired/);
  });
});

describe('push delivery by device token', () => {
  it('hands out a fresh token each time', async () => {
    const first = await harness.send('POST', '/sandbox/push/tokens');
    const second = await harness.send('POST', '/sandbox/push/tokens');
    const tokenOf = (answer: { json: unknown }) => (answer.json as { token: string }).token;
    expect(tokenOf(first)).toMatch(/^sandbox-push-/);
    // Two requests in a row must differ, or two devices could end up sharing a stream.
    expect(tokenOf(second)).not.toBe(tokenOf(first));
  });

  it('delivers a push only to the token registered for the customer', async () => {
    // Listens by push token instead of phone number. The second stream has a token that belongs to
    // no customer in this test and shows that pushes are not sent to everyone.
    const device = await listenToEvents(harness.sandbox.url, {
      pushToken: 'push-token-of-the-test-device',
    });
    const stranger = await listenToEvents(harness.sandbox.url, { pushToken: 'someone-else' });
    await harness.send('POST', '/sandbox/control/login-consents', {
      body: { phone: '600111222' },
    });
    const push = (await device.next('push')).data as { data: { loginConsentRequest: string } };
    expect(JSON.parse(push.data.loginConsentRequest)).toMatchObject({ phone: '600111222' });
    // An SMS is not a push: the token's stream carries pushes only.
    await harness.device('600111222').requestCode();
    // An event that should not arrive cannot be awaited, so the test gives it 200 ms to turn up
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Exactly one event: the push from the consent and nothing from the SMS code.
    expect(device.events.map((e) => e.event)).toEqual(['push']);
    expect(stranger.events).toEqual([]);
    device.stop();
    stranger.stop();
  });
});
