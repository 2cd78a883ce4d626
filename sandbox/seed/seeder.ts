// Fills an empty database with realistic demo data relative to the current date: customers,
// a year of purchases and meals, the active tickets they leave, menus, turns and one booking.

import type { Db } from '../store/sandbox_database';
import { writeMeta } from '../store/sandbox_database';
import { addDays, atMinutes, isWeekend, startOfDay } from '../store/calendar';
import { SeededRandom } from './seeded_random';
import { CATALOG_ITEMS, DEMO_CUSTOMERS, SITTINGS, type DemoCustomer } from './demo_data';
import { ensureMenus } from './menu_planner';
import {
  insertTickets,
  NOT_USED,
  TICKET_VALIDITY_DAYS,
  USED,
  type TicketRow,
} from '../domain/ticket_store';
import { TICKET_KINDS, emptyCounts, type KindCounts } from '../domain/ticket_kinds';
import { qrPngBase64, ticketQrText } from '../domain/qr_image';
import { normalisePhone } from '../auth/phone_number';
import { bookableDays, HALL_OPEN_KEY } from '../domain/dining_hall';

const SEED = 20240917;
const HISTORY_DAYS = 365;
const DAY_MS = 86_400_000;

type MutableTicket = { -readonly [K in keyof TicketRow]: TicketRow[K] };

interface PurchaseSeed {
  oid: string;
  walletOid: string;
  counts: KindCounts;
  requestedAt: number;
  status: 'PAID' | 'CANCELLED';
  method: string;
  committedAt: number | null;
}

const PRICES: Record<string, number> = Object.fromEntries(
  CATALOG_ITEMS.map((item) => [item.id, item.price]),
);

class CustomerHistory {
  readonly tickets: MutableTicket[] = [];
  readonly purchases: PurchaseSeed[] = [];

  constructor(
    private readonly random: SeededRandom,
    readonly walletOid: string,
    private readonly owner: string,
  ) {}

  active(code?: string): MutableTicket[] {
    return this.tickets.filter(
      (t) => t.status === NOT_USED && (code === undefined || t.type === code),
    );
  }

  buy(counts: KindCounts, requestedAt: number, method: string): void {
    const oid = this.random.uuid();
    const committedAt = requestedAt + this.random.int(40, 240) * 1000;
    this.purchases.push({
      oid,
      walletOid: this.walletOid,
      counts,
      requestedAt,
      status: 'PAID',
      method,
      committedAt,
    });
    for (const kind of TICKET_KINDS) {
      for (let i = 0; i < counts[kind.member]; i++) {
        this.tickets.push({
          id: this.random.uuid(),
          oid: this.random.uuid(),
          type: kind.code,
          status: NOT_USED,
          wallet_oid: this.walletOid,
          purchase_oid: oid,
          used_at: null,
          price: PRICES[kind.code] ?? 0,
          qr_image: null,
          customer: this.owner,
          expiration_date: committedAt + TICKET_VALIDITY_DAYS * DAY_MS,
        });
      }
    }
  }

  abandon(counts: KindCounts, requestedAt: number): void {
    this.purchases.push({
      oid: this.random.uuid(),
      walletOid: this.walletOid,
      counts,
      requestedAt,
      status: 'CANCELLED',
      method: '9050',
      committedAt: null,
    });
  }

  eat(code: string, at: number): boolean {
    const ticket = this.active(code)[0];
    if (!ticket) return false;
    ticket.status = USED;
    ticket.used_at = at;
    return true;
  }
}

function basket(random: SeededRandom, taste: DemoCustomer['taste']): KindCounts {
  const counts = emptyCounts();
  TICKET_KINDS.forEach((kind, index) => {
    const weight = taste[index] ?? 0;
    counts[kind.member] = weight === 0 ? 0 : random.int(Math.ceil(weight / 2), weight * 2);
  });
  if (counts.fullMenus + counts.halfMenus + counts.sandwiches + counts.salads === 0)
    counts.fullMenus = 5;
  return counts;
}

function simulate(
  random: SeededRandom,
  customer: DemoCustomer,
  history: CustomerHistory,
  now: number,
): void {
  const today = startOfDay(now);
  const weights = customer.taste;
  const total = weights.reduce((a, b) => a + b, 0);
  for (let offset = -HISTORY_DAYS; offset < 0; offset++) {
    const day = addDays(today, offset);
    if (isWeekend(day) || customer.appetite === 0) continue;
    if (history.active().length < 3 && random.chance(0.7)) {
      if (random.chance(0.1))
        history.abandon(basket(random, weights), atMinutes(day, random.int(480, 560)));
      history.buy(
        basket(random, weights),
        atMinutes(day, random.int(490, 580)),
        random.pick(['9050', '9090', 'wallet']),
      );
    }
    if (!random.chance(customer.appetite)) continue;
    let roll = random.next() * total;
    const kindIndex = weights.findIndex((weight) => (roll -= weight) < 0);
    const code = TICKET_KINDS[Math.max(0, kindIndex)]?.code ?? 'T001';
    const lunch = atMinutes(day, random.int(750, 900));
    if (!history.eat(code, lunch)) history.eat('T001', lunch);
    if (random.chance(0.08)) history.eat('T003', atMinutes(day, random.int(600, 660)));
  }
}

export async function seedDatabase(db: Db, now: number): Promise<void> {
  const random = new SeededRandom(SEED);
  const today = startOfDay(now);
  const histories: { customer: DemoCustomer; oid: string; history: CustomerHistory }[] = [];

  DEMO_CUSTOMERS.forEach((customer, index) => {
    const history = new CustomerHistory(
      random,
      random.uuid(),
      `${customer.name} ${customer.surname}`,
    );
    simulate(random, customer, history, now);
    if (index === 0) {
      // The first customer always holds tickets of all four kinds.
      history.buy({ fullMenus: 6, halfMenus: 3, sandwiches: 2, salads: 2 }, now - DAY_MS, '9050');
    }
    histories.push({ customer, oid: random.uuid(), history });
  });

  for (const { history } of histories) {
    for (const ticket of history.active()) {
      ticket.qr_image = await qrPngBase64(ticketQrText(db, ticket.id, ticket.type));
    }
  }

  const sittingOids = SITTINGS.map(() => random.uuid());
  const appointmentOid = random.uuid();

  db.transaction(() => {
    writeMeta(db, 'seededAt', String(now));
    writeMeta(db, HALL_OPEN_KEY, 'true');
    const insertCatalog = db.prepare(
      `INSERT INTO catalog_items (position, id, name_es, name_eu, max_tickets, price, tip_es, tip_eu)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    CATALOG_ITEMS.forEach((item, position) =>
      insertCatalog.run(
        position,
        item.id,
        item.nameES,
        item.nameEU,
        item.maxNumberOfTickets,
        item.price,
        item.tipES,
        item.tipEU,
      ),
    );

    const insertCustomer = db.prepare(
      `INSERT INTO customers (oid, phone, display_phone, name, surname, user_code, mail, wallet_oid,
         tickets_update, history_update, consume_update)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPurchase = db.prepare(
      `INSERT INTO purchases (oid, wallet_oid, full_menus, half_menus, sandwiches, salads, requested_at,
         reference, payment_id, status, method, committed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let reference = 100000;
    for (const { customer, oid, history } of histories) {
      insertCustomer.run(
        oid,
        normalisePhone(customer.phone),
        customer.phone,
        customer.name,
        customer.surname,
        customer.userCode,
        customer.mail,
        history.walletOid,
        now,
        now,
        now,
      );
      const purchases = [...history.purchases].sort((a, b) => a.requestedAt - b.requestedAt);
      for (const p of purchases) {
        reference += 1;
        insertPurchase.run(
          p.oid,
          p.walletOid,
          p.counts.fullMenus,
          p.counts.halfMenus,
          p.counts.sandwiches,
          p.counts.salads,
          p.requestedAt,
          `K93-${reference}`,
          `059${String(reference).padStart(9, '0')}`,
          p.status,
          p.method,
          p.committedAt,
        );
      }
      insertTickets(db, history.tickets);
    }

    const insertSitting = db.prepare(
      `INSERT INTO sittings (oid, position, start, end, capacity, reserve_minutes, cancel_minutes, sitting_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'COMEDOR')`,
    );
    SITTINGS.forEach((s, position) =>
      insertSitting.run(
        sittingOids[position],
        position,
        s.start,
        s.end,
        s.capacity,
        s.reserve,
        s.cancel,
      ),
    );
    // The first customer has a place booked in the second turn of the next open day but one.
    const days = bookableDays(now).filter((day) => day > today);
    const bookedDay = days[1] ?? days[0];
    const first = histories[0];
    if (bookedDay !== undefined && first) {
      db.prepare(
        `INSERT INTO appointments (oid, sitting_oid, day_start, customer_oid, status, created_at)
         VALUES (?, ?, ?, ?, 'BOOKED', ?)`,
      ).run(appointmentOid, sittingOids[1], bookedDay, first.oid, now - DAY_MS);
    }
  })();
  ensureMenus(db, now);
}
