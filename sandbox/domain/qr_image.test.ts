// The signature of the tickets' QR texts: made with the key of the setting when there is one
// (two sandboxes with the same key sign alike), else with a random key of each data folder.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../store/sandbox_database';
import { readTicketQr, ticketQrText, useQrKey } from './qr_image';

const opened: { db: Db; dir: string }[] = [];

function database(): Db {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-qr-'));
  const db = openDatabase(dir);
  opened.push({ db, dir });
  return db;
}

afterEach(() => {
  for (const { db, dir } of opened.splice(0)) {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('ticket QR texts', () => {
  it('are signed alike under the same key, and only there are they read back', () => {
    const [a, b, c] = [database(), database(), database()];
    useQrKey(a, 'the till key of the canteen');
    useQrKey(b, 'the till key of the canteen');
    const text = ticketQrText(a, 'TICKET-1', 'T001');
    expect(text.startsWith('K93T|T001|TICKET-1|')).toBe(true);
    expect(ticketQrText(b, 'TICKET-1', 'T001')).toBe(text);
    expect(readTicketQr(b, text)).toEqual({ type: 'T001', id: 'TICKET-1' });
    // Without the setting, a key of its own.
    expect(ticketQrText(c, 'TICKET-1', 'T001')).not.toBe(text);
    expect(readTicketQr(c, text)).toBeUndefined();
  });

  it('keep the random key of a data folder from one text to the next', () => {
    const db = database();
    const text = ticketQrText(db, 'TICKET-2', 'T004');
    expect(ticketQrText(db, 'TICKET-2', 'T004')).toBe(text);
    expect(readTicketQr(db, text)).toEqual({ type: 'T004', id: 'TICKET-2' });
  });
});
