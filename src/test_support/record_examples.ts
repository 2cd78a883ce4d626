// Real answers of the back end (recorded from the sandbox, long lists cut to two entries, the
// QR image shortened), one per record that an operation reads, with the record's reader and
// writer: the corpus that the reader tests vary.

import { AppointmentCustomer } from '../model/appointment/appointment_customer';
import { AppointmentSummary } from '../model/appointment/appointment_summary';
import { Catalog } from '../model/catalog/catalog';
import { ConsumeAggregation } from '../model/consume/consume_aggregation';
import { Customer } from '../model/customer/customer';
import { ResponseError } from '../model/error/response_error';
import { DailyMenu } from '../model/menu/daily_menu';
import { OTPResponse } from '../model/otp/otp_response';
import { Purchase } from '../model/purchase/purchase';
import { PurchaseProcess } from '../model/purchase/purchase_process';
import { TicketPurchaseProcessData } from '../model/purchase/ticket_purchase_process_data';
import { Ticket } from '../model/ticket/ticket';
import { Wallet } from '../model/wallet/wallet';

export interface RecordExample {
  readonly name: string;
  readonly json: unknown;
  read(json: unknown): unknown;
  write(record: unknown): unknown;
  /** Reads anything, dropping what it cannot use (an error answer must never hide the failure). */
  readonly lenient?: boolean;
}

interface Writable {
  toJson(): unknown;
}

function example(
  name: string,
  json: unknown,
  read: (json: unknown) => Writable,
  lenient = false,
): RecordExample {
  return { name, json, read, write: (record) => (record as Writable).toJson(), lenient };
}

export const RECORD_EXAMPLES: readonly RecordExample[] = [
  example(
    'Customer',
    {
      name: 'Ane',
      surname: 'Etxeberria Goikoetxea',
      userCode: 'AETXEBERRIA',
      phone: '600111222',
      walletOid: '87abddf9-72fb-4be1-970b-f2f4962c4353',
      ticketsUpdate: 1741165200000,
      binding: 1741165200000,
      historyUpdateDate: 1741165200000,
      consumeUpdateDate: 1741165200000,
    },
    (json) => Customer.fromJson(json),
  ),
  example(
    'Wallet',
    {
      oid: '87abddf9-72fb-4be1-970b-f2f4962c4353',
      balance: { fullMenus: 6, halfMenus: 7, sandwiches: 2, salads: 3 },
    },
    (json) => Wallet.fromJson(json),
  ),
  example(
    'Ticket',
    {
      id: '79c29ede-6b39-446e-8b67-c8e1badb9362',
      type: 'T002',
      status: 'NOT_USED',
      walletOid: '87abddf9-72fb-4be1-970b-f2f4962c4353',
      oid: 'e5e43519-6398-4c89-923d-750e14fd065f',
      purchaseProcessDataOid: '88f36679-1838-4b84-8cf6-f8bddc0d2fd6',
      usedAt: null,
      ticketPrice: 480,
      ticketQRImage:
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==',
      ticketCustomer: 'Ane Etxeberria Goikoetxea',
      expirationDate: 1772699946000,
    },
    (json) => Ticket.fromJson(json),
  ),
  example(
    'Catalog',
    {
      items: [
        {
          id: 'T001',
          nameES: 'Menú del día',
          nameEU: 'Eguneko menua',
          maxNumberOfTickets: 20,
          price: 650,
          tipES: 'Primer plato, segundo plato, postre, pan y bebida',
          tipEU: 'Lehen platera, bigarren platera, postrea, ogia eta edaria',
        },
        {
          id: 'T002',
          nameES: 'Medio menú',
          nameEU: 'Menu erdia',
          maxNumberOfTickets: 20,
          price: 480,
          tipES: 'Un plato, postre, pan y bebida',
          tipEU: 'Plater bat, postrea, ogia eta edaria',
        },
      ],
      maxNumberOfTickets: 40,
      maxDateWithDailyMenu: 1743717600000,
      minDateWithDailyMenu: 1738537200000,
      notAllowRollbackAfterSeconds: 900,
    },
    (json) => Catalog.fromJson(json),
  ),
  example(
    'DailyMenu',
    {
      oid: '62376c9c-ba49-44bf-bef2-9b85a9b66c5d',
      date: 1740956400,
      firstCourse: [
        {
          nameES: 'Lentejas estofadas',
          nameEU: 'Dilista estofatuak',
          features: ['CELERY', 'GLUTEN_TRACES'],
        },
        {
          nameES: 'Alubias rojas de Tolosa',
          nameEU: 'Tolosako babarrun gorriak',
          features: ['SULPHITES_TRACES'],
        },
      ],
      secondCourse: [
        { nameES: 'Salmón al horno', nameEU: 'Izokina labean', features: ['FISH', 'MUSTARD'] },
        {
          nameES: 'Albóndigas en salsa',
          nameEU: 'Haragi-bolak saltsan',
          features: ['GLUTEN', 'EGG'],
        },
      ],
      dessert: [
        { nameES: 'Tarta de queso', nameEU: 'Gazta-tarta', features: ['MILK', 'EGG'] },
        { nameES: 'Pastel vasco', nameEU: 'Euskal pastela', features: ['GLUTEN', 'EGG'] },
      ],
      sandwiches: [
        {
          nameES: 'Bocadillo de lomo con queso',
          nameEU: 'Solomo eta gazta ogitartekoa',
          features: ['GLUTEN', 'MILK'],
        },
        { nameES: 'Bocadillo vegetal', nameEU: 'Barazki-ogitartekoa', features: ['GLUTEN', 'EGG'] },
      ],
    },
    (json) => DailyMenu.fromJson(json),
  ),
  example(
    'ConsumeAggregation',
    {
      usageHistoryItems: [
        {
          id: 125,
          aggregationDate: 20250108,
          amount: 650,
          fullMenus: 1,
          halfMenus: 0,
          sandwiches: 0,
          salads: 0,
        },
        {
          id: 126,
          aggregationDate: 20250113,
          amount: 650,
          fullMenus: 1,
          halfMenus: 0,
          sandwiches: 0,
          salads: 0,
        },
      ],
    },
    (json) => ConsumeAggregation.fromJson(json),
  ),
  example(
    'PurchaseProcess',
    {
      walletOid: '87abddf9-72fb-4be1-970b-f2f4962c4353',
      dateRange: { start: '2025-01-04', end: '2025-03-05' },
      items: [
        {
          id: 14,
          paymentCommitedAt: 1738139946000,
          detail: { fullMenus: 10, halfMenus: 4, sandwiches: 1, salads: 2 },
          requestedAt: 1738139880000,
        },
        {
          id: 15,
          paymentCommitedAt: 1741078902000,
          detail: { fullMenus: 6, halfMenus: 3, sandwiches: 2, salads: 2 },
          requestedAt: 1741078800000,
        },
      ],
      sumOfFullMenus: 16,
      sumOfHalfMenus: 7,
      sumOfSalads: 4,
      sumOfSandwiches: 3,
    },
    (json) => PurchaseProcess.fromJson(json),
  ),
  example(
    'AppointmentSummary',
    {
      dateRange: { start: '2025-03-05', end: '2025-03-18' },
      items: [
        {
          sittingOid: '3590e4cb-c041-46b8-98d0-afc1218b2152',
          timeRange: { start: '12:30', end: '13:15' },
          date: 1741129200000,
          capacity: 40,
          bussy: 22,
          free: 18,
          maxPreviousAllowedMinutesTo: { cancel: 60, reserve: 30 },
        },
        {
          sittingOid: '5a0567fa-eaf7-4bdc-8569-28e969402192',
          timeRange: { start: '13:15', end: '14:00' },
          date: 1741129200000,
          capacity: 60,
          bussy: 30,
          free: 30,
          maxPreviousAllowedMinutesTo: { cancel: 120, reserve: 60 },
        },
      ],
      noAppointmentTexts: {
        'app.noAppointmentInfo': {
          id: 'app.noAppointmentInfo',
          texts: {
            es: 'No hay turnos de comedor disponibles para reservar. El comedor abre de lunes a viernes.',
            eu: 'Ez dago jantokiko txandarik erreserbatzeko. Jantokia astelehenetik ostiralera dago irekita.',
          },
        },
      },
    },
    (json) => AppointmentSummary.fromJson(json),
  ),
  example(
    'AppointmentCustomer',
    {
      oid: '13faf1a9-b6ac-42db-b8c6-9e100d0f6e5f',
      sittingOid: '5a0567fa-eaf7-4bdc-8569-28e969402192',
      dayDate: 1741302000000,
      dateRange: { start: '13:15', end: '14:00' },
      customerOid: 'b46fcbee-a83f-478a-a667-a09c20bc80fa',
      sittingType: 'COMEDOR',
    },
    (json) => AppointmentCustomer.fromJson(json),
  ),
  example(
    'Purchase',
    {
      oid: 'P-1',
      status: 'PENDING',
      request: {
        walletOid: 'W-1',
        detail: { fullMenus: 2, halfMenus: 0, sandwiches: 1, salads: 0 },
        requestedAt: 1,
        reference: 'REF-1',
        paymentId: 'PAY-1',
      },
    },
    (json) => Purchase.fromJson(json),
  ),
  example('TicketPurchaseProcessData', { oid: 'P-1', status: 'PAID' }, (json) =>
    TicketPurchaseProcessData.fromJson(json),
  ),
  example('OTPResponse', { requestOk: true }, (json) => OTPResponse.fromJson(json)),
  example(
    'ResponseError',
    { code: 40, message: 'La solicitud de inicio de sesión no existe o ha caducado' },
    (json) => ResponseError.fromJson(json),
    true,
  ),
];
