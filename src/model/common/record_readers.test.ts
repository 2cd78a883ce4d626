// Every record reader against valid documents and systematically broken ones: a broken
// document always fails with RecordFormatError naming the record and the member.

import { describe, expect, it } from 'vitest';
import { AppointmentCustomer } from '../appointment/appointment_customer';
import { AppointmentSummary } from '../appointment/appointment_summary';
import { AppointmentSummaryItem } from '../appointment/appointment_summary_item';
import { MaxPreviousAllowedMinutesTo } from '../appointment/max_previous_allowed_minutes_to';
import { Catalog } from '../catalog/catalog';
import { CatalogItem } from '../catalog/catalog_item';
import { ConsumeAggregation } from '../consume/consume_aggregation';
import { ConsumeAggregationItem } from '../consume/consume_aggregation_item';
import { Customer } from '../customer/customer';
import { DailyMenu } from '../menu/daily_menu';
import { MenuItem } from '../menu/menu_item';
import { OTPResponse } from '../otp/otp_response';
import { Purchase } from '../purchase/purchase';
import { PurchaseProcess } from '../purchase/purchase_process';
import { PurchaseProcessItem } from '../purchase/purchase_process_item';
import { PurchaseProcessItemDetail } from '../purchase/purchase_process_item_detail';
import { PurchaseRequestDetail } from '../purchase/request/purchase_request_detail';
import { TicketPurchaseProcessData } from '../purchase/ticket_purchase_process_data';
import { Ticket } from '../ticket/ticket';
import { BalanceWallet } from '../wallet/balance_wallet';
import { Wallet } from '../wallet/wallet';
import { DateRange } from './date_range';
import type { JsonObject, JsonValue } from './json_reader';
import { LanguageTextData } from './language_text_data';
import { RecordFormatError } from './record_format_error';

/**
 * The one thing the tests need from a record once it is read, which lets a single table hold
 * readers of unrelated classes.
 */
interface Writable {
  toJson(): unknown;
}

/**
 * One row of the table that drives the shared tests. `record` must equal the name the reader
 * reports in its errors, since the tests compare the two.
 */
interface ReaderCase {
  record: string;
  read: (json: unknown) => Writable;
  /** A document with every member present, in the order `toJson` must write. */
  full: JsonObject;
  /** Paths that may be missing or null (read as none, a default or an empty list). */
  optional: readonly string[];
}

/**
 * Shared by several fixtures below, either as a nested object or spread into the parent. The
 * member order matters in both uses, and the zero must come back as 0 rather than count as absent.
 */
const counts = { fullMenus: 2, halfMenus: 1, sandwiches: 0, salads: 3 };
/**
 * The end time carries seconds, so the round trip also shows that the text is written back as
 * received and not shortened to "13:45".
 */
const turn = {
  sittingOid: 's1',
  timeRange: { start: '13:00', end: '13:45:00' },
  date: 1741215600000,
  capacity: 40,
  bussy: 10,
  free: 30,
  maxPreviousAllowedMinutesTo: { cancel: 30, reserve: 60 },
};
const dish = { nameES: 'Sopa', nameEU: 'Zopa', features: ['GLUTEN', 'MILK_TRACES'] };
const catalogItem = {
  id: 'T001',
  nameES: 'Menú',
  nameEU: 'Menua',
  maxNumberOfTickets: 10,
  price: 550,
  tipES: 'consejo',
  tipEU: 'aholkua',
};
const purchaseItem = {
  id: 7,
  paymentCommitedAt: 1741215600000,
  detail: counts,
  requestedAt: 1741215500000,
};
/**
 * The counts are spread last because the record writes them after the amount.
 */
const consumeItem = {
  id: 3,
  aggregationDate: 20250306,
  amount: 1250,
  ...counts,
};

/**
 * To cover a new record, add a row with every member filled in and all its optional paths listed.
 * A path left out of `optional` is expected to fail when absent. An empty list such as `dessert`
 * has no elements to visit, so "dessert[].features" matches nothing in this fixture.
 */
const cases: ReaderCase[] = [
  { record: 'OTPResponse', read: OTPResponse.fromJson, full: { requestOk: true }, optional: [] },
  {
    record: 'Ticket',
    read: Ticket.fromJson,
    full: {
      id: 'a-b-c-d-e',
      type: 'T001',
      status: 'NOT_USED',
      walletOid: 'w1',
      oid: 'o1',
      purchaseProcessDataOid: 'p1',
      usedAt: 1741215600000,
      ticketPrice: 550,
      ticketQRImage: 'iVBORw0KGgo=',
      ticketCustomer: 'c1',
      expirationDate: 1741215600000,
    },
    optional: [
      'type',
      'status',
      'walletOid',
      'oid',
      'purchaseProcessDataOid',
      'usedAt',
      'ticketPrice',
      'ticketQRImage',
      'ticketCustomer',
      'expirationDate',
    ],
  },
  { record: 'BalanceWallet', read: BalanceWallet.fromJson, full: counts, optional: [] },
  {
    record: 'Wallet',
    read: Wallet.fromJson,
    full: { oid: 'w1', balance: counts },
    optional: [],
  },
  {
    record: 'Customer',
    read: Customer.fromJson,
    full: {
      name: 'Ane',
      surname: 'Etxeberria Goñi',
      userCode: 'U123',
      phone: '600000000',
      walletOid: 'w1',
      ticketsUpdate: 1741215600000,
      binding: 1741215600000,
      historyUpdateDate: 1,
      consumeUpdateDate: 2,
    },
    optional: [
      'phone',
      'walletOid',
      'ticketsUpdate',
      'binding',
      'historyUpdateDate',
      'consumeUpdateDate',
    ],
  },
  {
    record: 'CatalogItem',
    read: CatalogItem.fromJson,
    full: catalogItem,
    optional: ['id', 'tipES', 'tipEU'],
  },
  {
    record: 'Catalog',
    read: Catalog.fromJson,
    full: {
      items: [catalogItem, { ...catalogItem, id: 'T003', price: 300 }],
      maxNumberOfTickets: 20,
      maxDateWithDailyMenu: 1741215600000,
      minDateWithDailyMenu: 1741129200000,
      notAllowRollbackAfterSeconds: 600,
    },
    optional: ['items[].id', 'items[].tipES', 'items[].tipEU'],
  },
  { record: 'MenuItem', read: MenuItem.fromJson, full: dish, optional: ['features'] },
  {
    record: 'DailyMenu',
    read: DailyMenu.fromJson,
    full: {
      id: 4,
      oid: 'm1',
      date: 1741215600,
      firstCourse: [dish, { nameES: 'Pan', nameEU: 'Ogia', features: [] }],
      secondCourse: [dish],
      dessert: [],
      sandwiches: [dish],
    },
    optional: [
      'id',
      'firstCourse[].features',
      'secondCourse[].features',
      'dessert[].features',
      'sandwiches[].features',
    ],
  },
  {
    record: 'PurchaseRequestDetail',
    read: PurchaseRequestDetail.fromJson,
    full: {
      walletOid: 'w1',
      detail: counts,
      requestedAt: 1741215600000,
      reference: 'R1',
      paymentId: 'P1',
    },
    optional: [],
  },
  {
    record: 'Purchase',
    read: Purchase.fromJson,
    full: {
      oid: 'pr1',
      status: 'CREATED',
      request: {
        walletOid: 'w1',
        detail: counts,
        requestedAt: 1741215600000,
        reference: 'R1',
        paymentId: 'P1',
      },
    },
    optional: ['status'],
  },
  {
    record: 'TicketPurchaseProcessData',
    read: TicketPurchaseProcessData.fromJson,
    full: { oid: 'pr1', status: 'UNCONFIRMED' },
    optional: [],
  },
  {
    record: 'DateRange',
    read: DateRange.fromJson,
    full: { start: '2025-03-01', end: '2025-03-31' },
    optional: [],
  },
  {
    record: 'MaxPreviousAllowedMinutesTo',
    read: MaxPreviousAllowedMinutesTo.fromJson,
    full: { cancel: 30, reserve: 60 },
    optional: ['cancel', 'reserve'],
  },
  {
    record: 'LanguageTextData',
    read: LanguageTextData.fromJson,
    full: { id: 't1', texts: { es: 'No hay turnos', eu: 'Ez dago txandarik' } },
    optional: [],
  },
  {
    record: 'AppointmentSummaryItem',
    read: AppointmentSummaryItem.fromJson,
    full: turn,
    optional: ['maxPreviousAllowedMinutesTo.cancel', 'maxPreviousAllowedMinutesTo.reserve'],
  },
  {
    record: 'AppointmentSummary',
    read: AppointmentSummary.fromJson,
    full: {
      dateRange: { start: 'a', end: 'b' },
      items: [turn, { ...turn, sittingOid: 's2' }],
      noAppointmentTexts: {
        'app.noAppointmentInfo': { id: 't1', texts: { es: 'Nada', eu: 'Ezer ez' } },
      },
    },
    optional: [
      'dateRange',
      'noAppointmentTexts',
      'items[].maxPreviousAllowedMinutesTo.cancel',
      'items[].maxPreviousAllowedMinutesTo.reserve',
    ],
  },
  {
    record: 'AppointmentCustomer',
    read: AppointmentCustomer.fromJson,
    full: {
      oid: 'a1',
      sittingOid: 's1',
      dayDate: 1741215600000,
      dateRange: { start: 'x', end: 'y' },
      customerOid: 'c1',
      sittingType: 'LUNCH',
    },
    optional: ['sittingType'],
  },
  {
    record: 'ConsumeAggregationItem',
    read: ConsumeAggregationItem.fromJson,
    full: consumeItem,
    optional: ['id'],
  },
  {
    record: 'ConsumeAggregation',
    read: ConsumeAggregation.fromJson,
    full: { usageHistoryItems: [consumeItem, { ...consumeItem, id: 4 }] },
    optional: ['usageHistoryItems', 'usageHistoryItems[].id'],
  },
  {
    record: 'PurchaseProcessItemDetail',
    read: PurchaseProcessItemDetail.fromJson,
    full: counts,
    optional: [],
  },
  {
    record: 'PurchaseProcessItem',
    read: PurchaseProcessItem.fromJson,
    full: purchaseItem,
    optional: ['id'],
  },
  {
    record: 'PurchaseProcess',
    read: PurchaseProcess.fromJson,
    full: {
      walletOid: 'w1',
      dateRange: { start: 'a', end: 'b' },
      items: [purchaseItem],
      sumOfFullMenus: 2,
      sumOfHalfMenus: 1,
      sumOfSalads: 3,
      sumOfSandwiches: 0,
    },
    optional: ['items', 'items[].id'],
  },
];

/**
 * A string is an object key and a number is an array index. Path texts and the choice of members
 * for the presence test both depend on that difference.
 */
type Step = string | number;

/** Every path of a document down to its leaves, with the value there. */
function walk(value: JsonValue, path: Step[] = []): { path: Step[]; value: JsonValue }[] {
  // The document itself is left out, because withValue needs at least one step to know what to
  // replace. Containers are listed as well as their contents: { a: [5] } gives the paths "a" and
  // "a[0]".
  const here = path.length === 0 ? [] : [{ path, value }];
  if (Array.isArray(value)) return [...here, ...value.flatMap((v, i) => walk(v, [...path, i]))];
  if (value !== null && typeof value === 'object') {
    return [...here, ...Object.entries(value).flatMap(([k, v]) => walk(v, [...path, k]))];
  }
  return here;
}

/**
 * Builds the same notation that JsonReader uses for nested failures, so the two can be compared as
 * text: ['items', 1, 'price'] becomes "items[1].price". A key that contains a dot is added
 * unchanged, so the text cannot be split back into steps.
 */
function pathText(path: readonly Step[]): string {
  return path.reduce<string>(
    (text, step) =>
      typeof step === 'number' ? `${text}[${step}]` : text === '' ? step : `${text}.${step}`,
    '',
  );
}

/** A copy of the document with the value at `path` replaced, or removed when undefined. */
function withValue(doc: JsonObject, path: readonly Step[], value: JsonValue | undefined): unknown {
  // A JSON copy: the fixtures share nested objects, which a structured clone would keep shared.
  const copy = JSON.parse(JSON.stringify(doc)) as JsonValue;
  // The walk stops one step before the end, at the object or array that holds the value. The path
  // must exist in the document, as those from `walk` do.
  let parent = copy as Record<string | number, JsonValue>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, JsonValue>;
  const last = path[path.length - 1] as Step;
  // Only an object member is really removed. In an array, undefined is stored as null, so the
  // later elements keep their indexes.
  if (value === undefined && !Array.isArray(parent)) Reflect.deleteProperty(parent, last);
  else parent[last] = value ?? null;
  return copy;
}

/**
 * A reader has to refuse this at the outer member, before it looks at anything inside, or the
 * reported path would not match.
 */
const deepGarbage: JsonValue = { a: [[[{ b: [null, { c: [1.5, 'x', [[[[]]]]] }] }]]] };

/** Values of another JSON type than the one found at a member. */
function wrongValues(value: JsonValue): JsonValue[] {
  // Null is in none of these lists, because an optional member accepts it; the presence test
  // covers it instead.
  if (typeof value === 'string') return [5, true, [], {}, deepGarbage];
  // Numeric members are read as integers, so fractions count as wrong too. 1e300 has no fraction
  // but lies beyond the exactly representable range.
  if (typeof value === 'number') return ['5', 1.5, -0.25, 1e300, true, [5], { value: 5 }];
  if (typeof value === 'boolean') return ['true', 1, 0, [], {}];
  if (Array.isArray(value)) return [{}, 'list', 3, deepGarbage];
  return [[], 'object', 3, false, [deepGarbage]];
}

/**
 * The checks come after the try block, so a failed expectation is not caught and mistaken for the
 * reader's error. `record` is the outermost record, even when the fault lies in a nested one: a
 * bad price in a catalogue is reported under "Catalog".
 */
function expectFormatError(read: () => unknown, record: string, member: string): void {
  let caught: unknown;
  let result: unknown;
  try {
    result = read();
  } catch (error) {
    caught = error;
  }
  // A reader that returns a record instead of throwing is stopped here, with a clearer message
  // than the class check below would give.
  expect(result, 'no record may come out of a broken document').toBeUndefined();
  expect(caught).toBeInstanceOf(RecordFormatError);
  const error = caught as RecordFormatError;
  expect(error.record).toBe(record);
  expect(error.member).toBe(member);
  expect(error.message).toContain(record);
  // With an empty member the message speaks of "the document" and quotes no path.
  if (member !== '') expect(error.message).toContain(`"${member}"`);
}

// Runs the same set of tests for each row, under the record's name.
describe.each(cases)('$record', ({ record, read, full, optional }) => {
  it('reads a complete document and writes it back in the same member order', () => {
    // Comparing the texts compares the member order too.
    expect(JSON.stringify(read(full).toJson())).toBe(JSON.stringify(full));
  });

  // Goes through JSON text, as a stored record would, so anything that JSON cannot carry would
  // show up as a difference.
  it('gives back an equal record after writing and reading again', () => {
    const first = read(full);
    expect(read(JSON.parse(JSON.stringify(first.toJson())))).toEqual(first);
  });

  // The last value is a valid document wrapped in an array, which must be refused as well. The
  // empty member means that the document itself is at fault.
  it.each([null, 'text', 42, true, [], [full]])('refuses a document that is %j', (doc) =>
    expectFormatError(() => read(doc), record, ''),
  );

  // Computed once and shared by the two tables below. This holds because withValue works on a copy
  // and leaves `full` unchanged.
  const members = walk(full);

  it.each(members.map((m) => [pathText(m.path), m] as const))(
    'refuses a value of another type at %s',
    (_name, { path, value }) => {
      // The expected member is exactly the replaced path, for containers too: a string in place of
      // a list is reported at the list, not at an element.
      for (const wrong of wrongValues(value)) {
        // An array element's own failure is reported at the element.
        expectFormatError(() => read(withValue(full, path, wrong)), record, pathText(path));
      }
    },
  );

  // Only named fields have a presence rule. "items[0]" is dropped as a list element, while
  // "items[0].price" stays.
  const objectMembers = members.filter(
    (m) => typeof m.path[m.path.length - 1] === 'string' && !isFreeMapMember(m.path),
  );

  it.each(objectMembers.map((m) => [pathText(m.path), m.path] as const))(
    'handles %s missing or null by its presence rule',
    (name, path) => {
      // Undefined removes the member and null stays in the document as a value; both must have the
      // same outcome.
      for (const absent of [undefined, null]) {
        const doc = withValue(full, path, absent);
        // For an optional member the test only asks that reading succeeds; it does not look at the
        // value that takes its place.
        if (isOptional(optional, path)) {
          expect(() => read(doc)).not.toThrow();
        } else {
          expectFormatError(() => read(doc), record, name);
        }
      }
    },
  );
});

// Members of the text maps are data, not fields; their absence is not an error.
function isFreeMapMember(path: readonly Step[]): boolean {
  // Looks at the parent of the last step, so "texts.es" is a map member while "texts" itself is
  // still tested as a field. Both endings are needed because the comparison is case-sensitive:
  // "noAppointmentTexts" does not end with "texts".
  const text = pathText(path.slice(0, -1));
  return text.endsWith('texts') || text.endsWith('noAppointmentTexts');
}

/** Optional paths name list elements as "[]", which stands for every index. */
function isOptional(optional: readonly string[], path: readonly Step[]): boolean {
  // Turns "items[1].id" into "items[].id" before the lookup. The global flag covers paths with
  // several indexes.
  return optional.includes(pathText(path).replace(/\[\d+\]/g, '[]'));
}

// Optional means that a member may be missing or null, not that a bad value is ignored: the text
// "5" for `usedAt` is neither converted nor read as absent.
describe('optional members of a broken type', () => {
  it.each([
    ['Ticket', () => Ticket.fromJson({ id: 'a', usedAt: '5' }), 'usedAt'],
    ['Customer', () => Customer.fromJson({ ...customerBase, phone: 600 }), 'phone'],
    [
      'MenuItem',
      () => MenuItem.fromJson({ nameES: 'a', nameEU: 'b', features: [1] }),
      'features[0]',
    ],
    [
      'AppointmentSummary',
      () => AppointmentSummary.fromJson({ items: [], dateRange: 'today' }),
      'dateRange',
    ],
  ])('%s fails on a present optional member of another type', (record, read, member) =>
    expectFormatError(read, record, member),
  );
});

/**
 * Holds the members that the Customer row does not list as optional, so `phone` is the only fault
 * in the case above. It may be declared after that table because it is read only when the test
 * calls the function.
 */
const customerBase = { name: 'a', surname: 'b', userCode: 'c' };

describe('random garbage never crashes a reader', () => {
  // A small deterministic generator keeps failures reproducible.
  function generator(seed: number): () => number {
    // Each generator keeps its own state, so one record's test does not shift the numbers of
    // another.
    let state = seed;
    return () => {
      // The state stays below 2147483648, so the result is at least 0 and below 1, and
      // Math.floor(next() * n) gives an index from 0 to n - 1. Seed 1 gives the state 1103527590
      // and so about 0.514.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  function garbage(next: () => number, depth: number): JsonValue {
    // Below depth 4 only the picks 0 to 4 remain, which are all plain values, so the recursion
    // ends. With three entries per container, one call yields at most 3 to the power of 5, or 243,
    // plain values.
    const pick = Math.floor(next() * (depth > 4 ? 5 : 7));
    if (pick === 0) return null;
    if (pick === 1) return next() > 0.5;
    // Gives whole numbers and eighths, so both accepted and refused integers occur: 500 stays 500
    // or becomes 62.5.
    if (pick === 2) return Math.floor(next() * 1000) / (next() > 0.5 ? 1 : 8);
    // Mostly texts shaped like those in the fixtures, so that a reader may get past its type check
    // and on to any check of the content.
    if (pick === 3) return ['T001', 'a-b-c', '13:00', ''][Math.floor(next() * 4)] ?? '';
    if (pick === 4) return 'NOT_USED';
    if (pick === 5) return Array.from({ length: 3 }, () => garbage(next, depth + 1));
    // The keys k0 to k2 are not field names in the fixtures, so a whole document made this way
    // lacks the required members.
    return Object.fromEntries(
      Array.from({ length: 3 }, (_, i) => [`k${i}`, garbage(next, depth + 1)]),
    );
  }

  /** A valid document with one member somewhere inside turned into garbage. */
  function spoil(doc: JsonObject, next: () => number): unknown {
    // Containers are among the candidates, so a whole list or nested record can be replaced as
    // well as a single value.
    const members = walk(doc);
    const target = members[Math.floor(next() * members.length)];
    return target === undefined ? doc : withValue(doc, target.path, garbage(next, 0));
  }

  it.each(cases.map((c) => [c.record, c] as const))('%s', (_name, { read, full }) => {
    // The seed depends only on the fixture's text length, so a failing round comes back on each
    // run until the fixture changes.
    const next = generator(JSON.stringify(full).length);
    for (let round = 0; round < 300; round += 1) {
      // Even rounds use pure garbage, which mostly fails early; odd rounds spoil one place in a
      // valid document and so reach deeper into the reader. Each kind gets 150 rounds.
      const doc = round % 2 === 0 ? garbage(next, 0) : spoil(full, next);
      try {
        read(doc);
      } catch (error) {
        // A successful read is fine here, since garbage may happen to fit, for example null in an
        // optional member. What must not appear is another error class, such as a TypeError from
        // using an unchecked value.
        expect(error).toBeInstanceOf(RecordFormatError);
      }
    }
  });
});
