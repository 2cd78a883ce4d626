// The basket of a purchase as the payment pages show it: lines, prices and total.

import type { Db } from '../store/sandbox_database';
import type { PurchaseRow } from '../api/records';
import { purchaseCounts } from '../api/records';
import { TICKET_KINDS } from '../domain/ticket_kinds';
import { escapeHtml } from './html';

function euros(cents: number): string {
  return `${(cents / 100).toFixed(2).replace('.', ',')} €`;
}

export function basketTable(db: Db, purchase: PurchaseRow, lang: string): string {
  const items = db.prepare('SELECT id, name_es, name_eu, price FROM catalog_items').all() as {
    id: string;
    name_es: string;
    name_eu: string;
    price: number;
  }[];
  const counts = purchaseCounts(purchase);
  let total = 0;
  const lines = TICKET_KINDS.filter((kind) => counts[kind.member] > 0).map((kind) => {
    const item = items.find((candidate) => candidate.id === kind.code);
    const count = counts[kind.member];
    const price = item?.price ?? 0;
    total += count * price;
    const name = item ? (lang === 'es' ? item.name_es : item.name_eu) : kind.code;
    return `<tr><td>${escapeHtml(name)}</td><td class="num">${count}</td><td class="num">${euros(count * price)}</td></tr>`;
  });
  return `<table aria-label="basket"><tbody>${lines.join('')}</tbody>
<tfoot><tr><td>Total</td><td></td><td class="num" id="total">${euros(total)}</td></tr></tfoot></table>
<p>Ref. ${escapeHtml(purchase.reference)}</p>`;
}
