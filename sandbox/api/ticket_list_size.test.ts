// How large the biggest honest answer gets: the active tickets of a wallet that holds 200
// tickets. The list comes without the QR images (each comes in an answer of its own), but a
// back end that sent them along must still fit the app's limit on an answer: 4 MiB.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, type Device } from '../test_support/sandbox_harness';

/** The app's limit on an answer (src/platform/answer_too_large_error.ts). */
const APP_ANSWER_LIMIT = 4 * 1024 * 1024;
/** The sandbox sells at most this many tickets in one purchase. */
const PER_PURCHASE = 40;

let harness: Harness;
let device: Device;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice();
});
afterAll(() => harness.close());

describe('the ticket list of a full wallet', () => {
  it('holds 200 tickets in under a third of the app’s limit, even with their QR images', async () => {
    const { walletOid } = (await device.call('GET', 'customers/me/')).json as {
      walletOid: string;
    };
    const before = (
      (await device.call('GET', `tickets/list/activesForWallet/${harness.now}`)).json as unknown[]
    ).length;
    const wanted = 200 - before;
    for (let bought = 0; bought < wanted; bought += PER_PURCHASE) {
      const count = Math.min(PER_PURCHASE, wanted - bought);
      const requested = await device.call('POST', 'purchases/requests/', {
        walletOid,
        requestedAt: harness.now,
        detail: {
          fullMenus: Math.min(count, 20),
          halfMenus: Math.max(0, count - 20),
          sandwiches: 0,
          salads: 0,
        },
      });
      const { oid } = requested.json as { oid: string };
      const paid = await harness.send('POST', '/sandbox/control/payments', {
        body: { purchaseOid: oid, outcome: 'pay' },
      });
      expect(paid.status).toBe(200);
    }

    const answer = await device.call('GET', `tickets/list/activesForWallet/${harness.now}`);
    const tickets = answer.json as { id: string }[];
    expect(tickets).toHaveLength(200);
    const images = await Promise.all(
      tickets.map((ticket) => device.call('GET', `tickets/ticketMobile/byId/${ticket.id}`)),
    );
    expect(images.every((image) => image.text.includes('"ticketQRImage":"iVBOR'))).toBe(true);
    const listBytes = Buffer.byteLength(answer.text);
    // The same list with every image in it: the answers of one ticket each, as a JSON list.
    const withImages = images.reduce((sum, image) => sum + Buffer.byteLength(image.text) + 1, 1);
    console.log(
      `200 active tickets: ${listBytes} bytes as listed, ${withImages} bytes with their QR images`,
    );
    expect(withImages).toBeLessThan(APP_ANSWER_LIMIT / 3);
  }, 60_000);
});
