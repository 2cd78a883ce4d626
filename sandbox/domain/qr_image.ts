// Ticket QR codes as the till reads them: dark on white with a quiet zone, as Base64 PNG text.
// The text names the ticket and carries the sandbox's signature of it, so that a ticket's id
// (which appears in logs and answers) is not enough to make a QR code that the till takes.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import { readMeta, writeMeta, type Db } from '../store/sandbox_database';

const QR_KEY = 'qrKey';
const PREFIX = 'K93T';
/** Bytes of the HMAC kept in the text: enough against guessing, short enough for the code. */
const SIGNATURE_BYTES = 16;

export async function qrPngBase64(text: string): Promise<string> {
  const dataUrl = await QRCode.toDataURL(text, {
    errorCorrectionLevel: 'M',
    margin: 4,
    width: 300,
    color: { dark: '#000000', light: '#ffffff' },
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** Sets the key of the QR signatures (a setting); without one, a random key is made once. */
export function useQrKey(db: Db, key: string | undefined): void {
  if (key !== undefined) writeMeta(db, QR_KEY, key);
}

function qrKey(db: Db): string {
  const stored = readMeta(db, QR_KEY);
  if (stored !== undefined) return stored;
  const made = randomBytes(32).toString('hex');
  writeMeta(db, QR_KEY, made);
  return made;
}

function signature(db: Db, body: string): Buffer {
  return createHmac('sha256', qrKey(db)).update(body).digest().subarray(0, SIGNATURE_BYTES);
}

/** "K93T|<type>|<id>|<signature>". */
export function ticketQrText(db: Db, ticketId: string, type: string): string {
  const body = `${PREFIX}|${type}|${ticketId}`;
  return `${body}|${signature(db, body).toString('base64url')}`;
}

/** The ticket a QR text names, when the sandbox signed it; undefined for any other text. */
export function readTicketQr(db: Db, text: string): { type: string; id: string } | undefined {
  const parts = text.split('|');
  if (parts.length !== 4 || parts[0] !== PREFIX) return undefined;
  const [, type = '', id = '', signed = ''] = parts;
  const given = Buffer.from(signed, 'base64url');
  const expected = signature(db, `${PREFIX}|${type}|${id}`);
  // Compared in constant time: how long the check takes tells nothing of the signature.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return { type, id };
}
