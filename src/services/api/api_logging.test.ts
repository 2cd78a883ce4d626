import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../../core/config';
import { CustomKeyPair } from '../../utils/security/custom_key_pair';
import { RSAUtils } from '../../utils/security/rsa_utils';
import { ApiService } from './api_service';
import {
  CUSTOMER,
  SECURITY,
  TICKET,
  TICKETING,
  WALLET,
} from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';

const OTP = '482913';
const PUSH_TOKEN = 'cPx7Q2:APA91bH-push-token-of-this-device';
const QR_TEXT = 'weblogin:7f3a9c41-consent';
const QR_IMAGE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let harness: Harness;

afterEach(async () => {
  await harness.stop();
});

describe('the debug log of a whole session', () => {
  it('never shows a token, the code, a key, the push token or a scanned text', async () => {
    harness = await startHarness({ stored: { firebaseToken: PUSH_TOKEN } });
    const api = ApiService.to;
    const { server } = harness;
    server.on('POST', `${TICKETING}customers/otp/requests/`, { json: { requestOk: true } });
    server.on('POST', `${TICKETING}customers/keypublish/requests/`, { json: { requestOk: true } });
    server.on('GET', `${TICKETING}customers/me/`, { json: { ...CUSTOMER, phone: null } });
    server.on('GET', `${TICKETING}wallets/`, { json: WALLET });
    server.on('GET', `${TICKETING}tickets/list/activesForWallet/7`, {
      json: [{ ...TICKET, ticketQRImage: QR_IMAGE }],
    });
    server.on('POST', `${SECURITY}pairedphone/users/consent/response`, { json: {} });
    server.on('GET', `${TICKETING}catalogs/`, { status: 403, text: '' });
    server.on('PATCH', `${TICKETING}customers/unpairPhone/600111222`, { json: {} });

    await api.postRequestOTP('600111222', 'ane@example.org');
    await api.postKeyPublishOTP('600111222', OTP, 'ane@example.org');
    await api.getWallet();
    await api.getTicketList(7);
    await api.loginConsentByQR('U-17', 'LC-1', QR_TEXT, '600111222');
    await api.patchUnpairPhone();
    // Pair again, then be refused.
    await api.postRequestOTP('600111222');
    await api.postKeyPublishOTP('600111222', OTP);
    await api.getCatalog().catch(() => undefined);

    const pair = CustomKeyPair.fromJsonString(harness.secure.entries.get('rsaKeyPair') ?? '');
    const tokens = server.requests
      .map((request) => request.headers['securitycontext'])
      .filter((value): value is string => typeof value === 'string');
    expect(tokens.length).toBeGreaterThanOrEqual(8);
    const secrets = [
      ...tokens,
      // Payload and signature of each token; the header part is the same for every token.
      ...tokens.flatMap((token) => token.split('.').slice(1)),
      OTP,
      PUSH_TOKEN,
      QR_TEXT,
      Config.current.phoneTokenKey,
      RSAUtils.pemBody(pair.publicKey),
      RSAUtils.pemBody(pair.privateKey),
      ...pair.privateKey.split('\n').slice(1, -1),
      ...pair.publicKey.split('\n').slice(1, -1),
    ];

    const lines = harness.logs.map((line) => line.text);
    expect(lines.length).toBeGreaterThan(50);
    // The log did see the session: the steps and the refusal are there.
    expect(lines.some((text) => text.startsWith('postKeyPublishOTP - phone: 600111222'))).toBe(
      true,
    );
    expect(lines.some((text) => text.startsWith('❌ Excepción'))).toBe(false);
    expect(lines.some((text) => text.includes('403 Forbidden'))).toBe(true);
    for (const text of lines) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });
});
