// The till consumes the ticket whose QR code it scanned: the code's text is read off the
// ticket's image as a till would, and only a text the sandbox signed is taken, once. A text
// made from a ticket's id alone, or with another ticket's signature, is refused.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readQrTexts } from '../../src/test_support/qr_image_reader';
import { Harness, type Device } from '../test_support/sandbox_harness';

const PHONE = '600111222';
let harness: Harness;
let device: Device;

interface Ticket {
  readonly id: string;
  readonly type: string;
}

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice(PHONE);
});
afterAll(() => harness.close());

async function activeTickets(): Promise<Ticket[]> {
  return (await device.call('GET', `tickets/list/activesForWallet/${harness.now}`))
    .json as Ticket[];
}

/** The text of the ticket's QR code, read off its image. */
async function scan(ticket: Ticket): Promise<string> {
  const answer = await device.call('GET', `tickets/ticketMobile/byId/${ticket.id}`);
  const { ticketQRImage } = answer.json as { ticketQRImage: string };
  const png = Buffer.from(ticketQRImage, 'base64');
  const [code] = await readQrTexts(png);
  if (code === undefined) throw new Error(`no QR code in the image of ticket ${ticket.id}`);
  return code;
}

function consume(qr: unknown): ReturnType<Harness['send']> {
  return harness.send('POST', '/sandbox/control/consume', { body: { qr } });
}

describe('consuming a ticket by its QR code', () => {
  it('takes a signed code once, for the very ticket it names', async () => {
    const tickets = await activeTickets();
    const ticket = tickets.find((t) => t.type === 'T002') ?? tickets[0];
    if (!ticket) throw new Error('the demo customer holds no tickets');
    const text = await scan(ticket);
    expect(text).toMatch(new RegExp(`^K93T\\|${ticket.type}\\|${ticket.id}\\|[A-Za-z0-9_-]{22}$`));

    const first = await consume(text);
    expect(first.status).toBe(200);
    expect((first.json as { ticketId: string }).ticketId).toBe(ticket.id);
    expect((await activeTickets()).map((t) => t.id)).not.toContain(ticket.id);
    expect((await consume(text)).status).toBe(404);
  });

  it('refuses codes the sandbox did not sign, and the tickets stay active', async () => {
    const [one, other] = await activeTickets();
    if (!one || !other) throw new Error('the demo customer holds too few tickets');
    const signed = await scan(one);
    const signature = signed.split('|')[3] ?? '';
    const flipped = `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`;
    const forged: readonly [string, unknown][] = [
      ['the id alone, as codes were once made', `K93T|${one.type}|${one.id}`],
      ['a changed signature', `K93T|${one.type}|${one.id}|${flipped}`],
      [
        "another ticket's id with this one's signature",
        `K93T|${other.type}|${other.id}|${signature}`,
      ],
      ['another type', `K93T|${one.type === 'T001' ? 'T003' : 'T001'}|${one.id}|${signature}`],
      ['a field more', `${signed}|x`],
      ['not a text', 42],
    ];
    for (const [why, qr] of forged) {
      expect((await consume(qr)).status, why).toBe(400);
    }
    const active = (await activeTickets()).map((t) => t.id);
    expect(active).toEqual(expect.arrayContaining([one.id, other.id]));
  });
});
