// Purchase requests and their confirmation once the customer is back from paying.

import { randomInt, randomUUID } from 'node:crypto';
import type { RouteFactory } from './api_route';
import { ApiError } from '../http/api_error';
import { requireInteger, requireObject, requireString } from '../http/json_fields';
import { TICKET_KINDS, emptyCounts, totalOf } from '../domain/ticket_kinds';
import { PAID, purchaseByOid, REQUESTED } from '../domain/payments';
import { CATALOG_MAX_TICKETS } from '../seed/demo_data';
import { countsJson } from './records';
import { purchaseCounts } from './records';

export const purchaseRoutes: RouteFactory = ({ db }) => [
  {
    method: 'POST',
    path: 'purchases/requests/',
    operation: 'postPurchaseRequest',
    auth: 'customer',
    handle({ body, customer }) {
      const request = requireObject(body);
      if (request.walletOid === null || request.walletOid === undefined) {
        throw new ApiError(404, 10, 'No se ha encontrado el monedero');
      }
      const walletOid = requireString(request, 'walletOid');
      const requestedAt = requireInteger(request, 'requestedAt');
      const detail = requireObject(request.detail, '"detail"');
      if (walletOid !== customer.wallet_oid)
        throw new ApiError(404, 10, 'No se ha encontrado el monedero');
      const limits = db.prepare('SELECT id, max_tickets, name_es FROM catalog_items').all() as {
        id: string;
        max_tickets: number;
        name_es: string;
      }[];
      const counts = emptyCounts();
      for (const kind of TICKET_KINDS) {
        const count = requireInteger(detail, kind.member);
        const item = limits.find((limit) => limit.id === kind.code);
        if (count < 0) throw ApiError.badRequest(`"${kind.member}" no puede ser negativo`);
        if (count > 0 && !item) throw new ApiError(422, 30, `${kind.code} no está a la venta`);
        if (item && count > item.max_tickets) {
          throw new ApiError(
            422,
            30,
            `Como máximo ${item.max_tickets} de ${item.name_es} por compra`,
          );
        }
        counts[kind.member] = count;
      }
      const total = totalOf(counts);
      if (total === 0) throw new ApiError(422, 30, 'La compra no incluye ningún ticket');
      if (total > CATALOG_MAX_TICKETS) {
        throw new ApiError(422, 30, `Como máximo ${CATALOG_MAX_TICKETS} tickets por compra`);
      }
      const oid = randomUUID();
      const sequence =
        (db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n + 100001;
      const reference = `K93-${sequence}`;
      const paymentId = `059${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
      db.prepare(
        `INSERT INTO purchases (oid, wallet_oid, full_menus, half_menus, sandwiches, salads,
           requested_at, reference, payment_id, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        oid,
        walletOid,
        counts.fullMenus,
        counts.halfMenus,
        counts.sandwiches,
        counts.salads,
        requestedAt,
        reference,
        paymentId,
        REQUESTED,
      );
      return {
        oid,
        status: REQUESTED,
        request: { walletOid, detail: countsJson(counts), requestedAt, reference, paymentId },
      };
    },
  },
  {
    method: 'PATCH',
    path: 'purchases/requests/:purchaseOid',
    operation: 'patchPurchaseRequest',
    auth: 'customer',
    handle({ params, customer }) {
      const purchase = purchaseByOid(db, params.purchaseOid ?? '');
      if (!purchase || purchase.wallet_oid !== customer.wallet_oid) {
        throw new ApiError(404, 31, 'No se ha encontrado la compra');
      }
      return {
        oid: purchase.oid,
        status: purchase.status === PAID ? 'CONFIRMED' : 'UNCONFIRMED',
        detail: countsJson(purchaseCounts(purchase)),
      };
    },
  },
];
