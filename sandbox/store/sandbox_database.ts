// The sandbox's state: one SQLite file with the back end's customers, tickets, purchases,
// menus, dining hall and web logins.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'sandbox.db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS customers (
  oid TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  display_phone TEXT NOT NULL,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  user_code TEXT NOT NULL UNIQUE,
  mail TEXT,
  wallet_oid TEXT NOT NULL UNIQUE,
  public_key TEXT,
  push_token TEXT,
  token_system TEXT,
  paired_at INTEGER,
  tickets_update INTEGER,
  history_update INTEGER,
  consume_update INTEGER
);
CREATE TABLE IF NOT EXISTS otp_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS catalog_items (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name_es TEXT NOT NULL,
  name_eu TEXT NOT NULL,
  max_tickets INTEGER NOT NULL,
  price INTEGER NOT NULL,
  tip_es TEXT,
  tip_eu TEXT
);
CREATE TABLE IF NOT EXISTS tickets (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  oid TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  wallet_oid TEXT NOT NULL,
  purchase_oid TEXT,
  used_at INTEGER,
  price INTEGER NOT NULL,
  qr_image TEXT,
  customer TEXT,
  expiration_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_by_wallet ON tickets (wallet_oid, status);
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  oid TEXT NOT NULL UNIQUE,
  wallet_oid TEXT NOT NULL,
  full_menus INTEGER NOT NULL,
  half_menus INTEGER NOT NULL,
  sandwiches INTEGER NOT NULL,
  salads INTEGER NOT NULL,
  requested_at INTEGER NOT NULL,
  reference TEXT NOT NULL,
  payment_id TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  method TEXT,
  committed_at INTEGER
);
CREATE TABLE IF NOT EXISTS daily_menus (
  oid TEXT PRIMARY KEY,
  day_start INTEGER NOT NULL UNIQUE,
  first_course TEXT NOT NULL,
  second_course TEXT NOT NULL,
  dessert TEXT NOT NULL,
  sandwiches TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sittings (
  oid TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  capacity INTEGER NOT NULL,
  reserve_minutes INTEGER NOT NULL,
  cancel_minutes INTEGER NOT NULL,
  sitting_type TEXT
);
CREATE TABLE IF NOT EXISTS sitting_load (
  sitting_oid TEXT NOT NULL,
  day_start INTEGER NOT NULL,
  others INTEGER NOT NULL,
  PRIMARY KEY (sitting_oid, day_start)
);
CREATE TABLE IF NOT EXISTS appointments (
  oid TEXT PRIMARY KEY,
  sitting_oid TEXT NOT NULL,
  day_start INTEGER NOT NULL,
  customer_oid TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS web_logins (
  session_oid TEXT PRIMARY KEY,
  security_token TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  consent_oid TEXT UNIQUE,
  phone TEXT,
  status TEXT NOT NULL,
  user_code TEXT,
  answered_at INTEGER
);
`;

const TABLES = [
  'meta',
  'customers',
  'otp_codes',
  'catalog_items',
  'tickets',
  'purchases',
  'daily_menus',
  'sittings',
  'sitting_load',
  'appointments',
  'web_logins',
];

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** A data folder from an earlier version lacks the codes' count of tries. */
function addMissingColumns(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(otp_codes)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'tries')) {
    db.exec('ALTER TABLE otp_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0');
  }
}

/** Empties every table and recreates the schema (the seed fills it again). */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
  })();
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
