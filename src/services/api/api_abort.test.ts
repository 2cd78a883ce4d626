// Requests given up by their caller: an aborted signal ends the wait at once, whether the
// transport can cancel (fetch) or not, and the failure is shown nowhere, so the overlay
// another screen shows stays.

import { afterEach, describe, expect, it } from 'vitest';
import type { HttpTransport, TransportResponse } from '../../platform/http_transport';
import { RSAUtils } from '../../utils/security/rsa_utils';
import { Utils } from '../../utils/utils';
import { ApiService } from './api_service';
import { CUSTOMER, TICKETING } from '../../test_support/api_test_fixtures';
import {
  startHarness,
  type Harness,
  type HarnessOptions,
} from '../../test_support/service_test_harness';

/**
 * The last test registers this path a second time and relies on its answer winning over the
 * hanging one from start().
 */
const SUMMARY_PATH = `${TICKETING}appointments/dailyaccounts/list/withNoAppointmentText/summarized/byRange`;

/** Takes every request and never answers, as a platform HTTP stack that cannot be stopped. */
class SilentTransport implements HttpTransport {
  /**
   * With this transport the harness server receives nothing, so the test needs a count of its own
   * to know the request has left.
   */
  sent = 0;

  send(): Promise<TransportResponse> {
    this.sent += 1;
    // The executor ignores resolve and reject, so the promise stays pending and the abort alone
    // can end the caller's wait.
    return new Promise<TransportResponse>(() => undefined);
  }
}

let harness: Harness;

afterEach(async () => {
  await harness.stop();
});

/**
 * The harness must exist before the key pair can be written to its secure storage, and both come
 * before the first API call. Without `api` the harness uses its default transport.
 */
async function start(api?: HarnessOptions['api']): Promise<ApiService> {
  harness = await startHarness({ stored: { customer: CUSTOMER }, api });
  await harness.secure.write('rsaKeyPair', (await RSAUtils.generateRSAKeyPair()).toJsonString());
  harness.server.on('GET', SUMMARY_PATH, { hang: true });
  void harness.navigator.offAllNamed('/home');
  return ApiService.to;
}

describe('an aborted request', () => {
  it.each([
    ['fetch, which cancels it', () => undefined],
    ['a transport that cannot cancel', () => new SilentTransport()],
  ])('through %s fails with the abort, says nothing and closes no overlay', async (_case, make) => {
    const transport = make();
    const api = await start(transport ? { transport } : undefined);
    const aborter = new AbortController();
    const summary = api.getAppointmentSummary(aborter.signal);
    const sent = () => (transport ? transport.sent : harness.server.requests.length);
    // Waiting for the send makes the abort hit a request in flight; the next test covers one
    // aborted earlier.
    await expect.poll(sent).toBe(1);
    // Another screen's work shows its overlay meanwhile.
    Utils.showProgressBar();

    aborter.abort(new DOMException('gone', 'AbortError'));
    await expect(summary).rejects.toMatchObject({ name: 'AbortError' });
    expect(harness.snackBars()).toEqual([]);
    // One overlay is the one opened above: 0 would mean the aborted request closed it, 2 that the
    // request left its own open.
    expect(harness.overlays()).toBe(1);
  });

  it('that was aborted before it left is not sent', async () => {
    const api = await start();
    // An answer is ready, so a request sent by mistake would succeed and fail the rejection check.
    harness.server.on('GET', `${TICKETING}appointments/list/forMe/`, { json: [] });
    const aborter = new AbortController();
    aborter.abort(new DOMException('gone', 'AbortError'));
    await expect(api.getCustomerAppointment(aborter.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(harness.server.requests).toEqual([]);
    expect(harness.snackBars()).toEqual([]);
  });

  it('still reports a failure when its signal was not aborted', async () => {
    const api = await start();
    harness.server.on('GET', SUMMARY_PATH, { json: { code: 99, message: 'Sin servicio' } });
    // Carrying a signal must not silence a failure by itself; this one is never aborted.
    await expect(api.getAppointmentSummary(new AbortController().signal)).rejects.toThrow();
    expect(harness.snackBars().map((bar) => bar.message)).toEqual(['Sin servicio']);
  });
});
