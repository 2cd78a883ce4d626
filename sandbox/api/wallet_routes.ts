// The customer's wallet and its tickets.

import type { RouteFactory } from './api_route';
import { ApiError } from '../http/api_error';
import { activeTickets, storeQrImage, ticketOfWallet, walletBalance } from '../domain/ticket_store';
import { qrPngBase64, ticketQrText } from '../domain/qr_image';
import { countsJson, ticketJson } from './records';

export const walletRoutes: RouteFactory = ({ db, clock }) => [
  {
    method: 'GET',
    path: 'wallets/',
    operation: 'getWallet',
    auth: 'customer',
    handle: ({ customer }) => ({
      oid: customer.wallet_oid,
      balance: countsJson(walletBalance(db, customer.wallet_oid, clock())),
    }),
  },
  {
    // The list leaves out the QR images; the app completes them one by one.
    method: 'GET',
    path: 'tickets/list/activesForWallet/:timestamp',
    operation: 'getTicketList',
    auth: 'customer',
    handle({ params, customer }) {
      if (!/^\d{1,16}$/.test(params.timestamp ?? '')) {
        throw ApiError.badRequest('La marca de tiempo debe ser un número entero de milisegundos');
      }
      return activeTickets(db, customer.wallet_oid, clock()).map((ticket) =>
        ticketJson(ticket, false),
      );
    },
  },
  {
    method: 'GET',
    path: 'tickets/ticketMobile/byId/:ticketId',
    operation: 'getTicketImage',
    auth: 'customer',
    async handle({ params, customer }) {
      const ticket = ticketOfWallet(db, customer.wallet_oid, params.ticketId ?? '');
      if (!ticket) throw new ApiError(404, 11, 'No se ha encontrado el ticket');
      if (ticket.qr_image) return ticketJson(ticket, true);
      const image = await qrPngBase64(ticketQrText(db, ticket.id, ticket.type));
      storeQrImage(db, ticket.id, image);
      return ticketJson({ ...ticket, qr_image: image }, true);
    },
  },
];
