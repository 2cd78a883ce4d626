// The four ticket kinds, their codes and the members that count them in balances and baskets.

export const TICKET_KINDS = [
  { code: 'T001', member: 'fullMenus' },
  { code: 'T002', member: 'halfMenus' },
  { code: 'T003', member: 'sandwiches' },
  { code: 'T004', member: 'salads' },
] as const;

export type CountMember = (typeof TICKET_KINDS)[number]['member'];
export type TicketCode = (typeof TICKET_KINDS)[number]['code'];

/** Counts per kind, always in the order full menus, half menus, sandwiches, salads. */
export type KindCounts = Record<CountMember, number>;

export function emptyCounts(): KindCounts {
  return { fullMenus: 0, halfMenus: 0, sandwiches: 0, salads: 0 };
}

export function memberOf(code: string): CountMember | undefined {
  return TICKET_KINDS.find((kind) => kind.code === code)?.member;
}

export function totalOf(counts: KindCounts): number {
  return counts.fullMenus + counts.halfMenus + counts.sandwiches + counts.salads;
}
