// The fixed part of the demo data: customers, catalogue and the dining hall's turns.

export interface DemoCustomer {
  readonly phone: string;
  readonly name: string;
  readonly surname: string;
  readonly userCode: string;
  readonly mail: string;
  /** Chance of eating in the canteen on a weekday; 0 for a customer without history. */
  readonly appetite: number;
  /** Relative weights of the kinds eaten: full menu, half menu, sandwich, salad. */
  readonly taste: readonly [number, number, number, number];
}

export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    phone: '600111222',
    name: 'Ane',
    surname: 'Etxeberria Goikoetxea',
    userCode: 'AETXEBERRIA',
    mail: 'ane.etxeberria@lantegia.example',
    appetite: 0.8,
    taste: [6, 2, 1, 1],
  },
  {
    phone: '600333444',
    name: 'Iker',
    surname: 'Zubizarreta Olano',
    userCode: 'IZUBIZARRETA',
    mail: 'iker.zubizarreta@lantegia.example',
    appetite: 0.6,
    taste: [3, 4, 2, 0],
  },
  {
    phone: '600555666',
    name: 'María',
    surname: 'López Arrieta',
    userCode: 'MLOPEZ',
    mail: 'maria.lopez@lantegia.example',
    appetite: 0.3,
    taste: [1, 0, 2, 4],
  },
  {
    phone: '600777888',
    name: 'Jon',
    surname: 'Agirre Mendizabal',
    userCode: 'JAGIRRE',
    mail: 'jon.agirre@lantegia.example',
    appetite: 0,
    taste: [1, 0, 0, 0],
  },
];

export const CATALOG_ITEMS = [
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
  {
    id: 'T003',
    nameES: 'Bocadillo',
    nameEU: 'Ogitartekoa',
    maxNumberOfTickets: 10,
    price: 300,
    tipES: 'Bocadillo del día y bebida',
    tipEU: 'Eguneko ogitartekoa eta edaria',
  },
  {
    id: 'T004',
    nameES: 'Ensalada',
    nameEU: 'Entsalada',
    maxNumberOfTickets: 10,
    price: 400,
    tipES: null,
    tipEU: null,
  },
] as const;

/** The most tickets one purchase may hold in all. */
export const CATALOG_MAX_TICKETS = 40;
export const CATALOG_ROLLBACK_SECONDS = 900;

export const SITTINGS = [
  { start: '12:30', end: '13:15', capacity: 40, reserve: 30, cancel: 60 },
  { start: '13:15', end: '14:00', capacity: 60, reserve: 60, cancel: 120 },
  { start: '14:00', end: '14:45', capacity: 60, reserve: 60, cancel: 120 },
  { start: '14:45:00', end: '15:30:00', capacity: 30, reserve: 0, cancel: 30 },
] as const;
