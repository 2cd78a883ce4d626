// Reading and updating the canteen's customers and their paired devices.

import type { Db } from '../store/sandbox_database';
import { normalisePhone } from '../auth/phone_number';

/**
 * The fields carry the column names because the queries select whole rows and only cast them; a
 * renamed column would go unnoticed by the compiler. A null public_key means that no device is
 * paired.
 */
export interface CustomerRow {
  readonly oid: string;
  readonly phone: string;
  readonly display_phone: string;
  readonly name: string;
  readonly surname: string;
  readonly user_code: string;
  readonly mail: string | null;
  readonly wallet_oid: string;
  readonly public_key: string | null;
  readonly push_token: string | null;
  readonly token_system: string | null;
  readonly paired_at: number | null;
  readonly tickets_update: number | null;
  readonly history_update: number | null;
  readonly consume_update: number | null;
}

/**
 * Only the argument is normalised, so the phone column must already hold normalised numbers;
 * display_phone is the form to show.
 */
export function customerByPhone(db: Db, phone: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE phone = ?').get(normalisePhone(phone)) as
    CustomerRow | undefined;
}

export function customerByWallet(db: Db, walletOid: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE wallet_oid = ?').get(walletOid) as
    CustomerRow | undefined;
}

/**
 * Without the ORDER BY, SQLite promises no order; by rowid the list stays stable between calls.
 */
export function allCustomers(db: Db): CustomerRow[] {
  return db.prepare('SELECT * FROM customers ORDER BY rowid').all() as CustomerRow[];
}

export interface PairingData {
  readonly publicKey: string;
  readonly pushToken: string | null;
  readonly tokenSystem: string | null;
  readonly mail: string | null;
  readonly at: number;
}

/**
 * A new pairing overwrites the previous device's key, so a customer has one device at a time. A
 * null mail keeps the stored address, whereas a null push token or token system clears the old
 * value.
 */
export function pairDevice(db: Db, customerOid: string, data: PairingData): void {
  db.prepare(
    `UPDATE customers SET public_key = ?, push_token = ?, token_system = ?,
       mail = COALESCE(?, mail), paired_at = ? WHERE oid = ?`,
  ).run(data.publicKey, data.pushToken, data.tokenSystem, data.mail, data.at, customerOid);
}

/** Forgets the device: its key no longer signs anything for this customer. */
export function unpairDevice(db: Db, customerOid: string): void {
  db.prepare(
    'UPDATE customers SET public_key = NULL, push_token = NULL, token_system = NULL, paired_at = NULL WHERE oid = ?',
  ).run(customerOid);
}

/**
 * An unknown wallet matches no row and raises no error.
 */
export function touchTickets(db: Db, walletOid: string, at: number): void {
  db.prepare('UPDATE customers SET tickets_update = ? WHERE wallet_oid = ?').run(at, walletOid);
}
