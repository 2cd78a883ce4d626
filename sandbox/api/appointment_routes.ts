// Booking and cancelling places in the dining hall's turns.

import { randomUUID } from 'node:crypto';
import type { RouteFactory } from './api_route';
import type { Db } from '../store/sandbox_database';
import { ApiError } from '../http/api_error';
import { requireInteger, requireObject, requireString } from '../http/json_fields';
import { startOfDay } from '../store/calendar';
import {
  bookableDays,
  isHallOpen,
  limitPassed,
  sittingByOid,
  summaryJson,
  turnOfDay,
  type SittingRow,
} from '../domain/dining_hall';

/**
 * Lets a customer see the hall's turns and list, book and cancel places in them, with each booking
 * kept as a row of the appointments table. A booking first has its turn and day checked, then runs
 * its remaining checks and the insert inside one transaction. A cancellation changes the row's
 * status and leaves the row in place, so the queries for current bookings filter on BOOKED.
 * Refusals are thrown as ApiError, whose code tells the app the reason.
 */
interface AppointmentRow {
  readonly oid: string;
  readonly sitting_oid: string;
  readonly day_start: number;
  readonly customer_oid: string;
  readonly status: string;
}

/**
 * The sitting supplies the times and the type. When it is undefined the times become empty strings
 * and the type null, so a booking can still be listed.
 */
function appointmentJson(
  row: AppointmentRow,
  sitting: SittingRow | undefined,
): Record<string, unknown> {
  return {
    oid: row.oid,
    sittingOid: row.sitting_oid,
    dayDate: row.day_start,
    dateRange: { start: sitting?.start ?? '', end: sitting?.end ?? '' },
    customerOid: row.customer_oid,
    sittingType: sitting?.sitting_type ?? null,
  };
}

function appointmentOf(db: Db, oid: string): AppointmentRow | undefined {
  return db.prepare('SELECT * FROM appointments WHERE oid = ?').get(oid) as
    AppointmentRow | undefined;
}

export const appointmentRoutes: RouteFactory = ({ db, clock }) => [
  {
    method: 'GET',
    path: 'appointments/dailyaccounts/list/withNoAppointmentText/summarized/byRange',
    operation: 'getAppointmentSummary',
    auth: 'customer',
    handle: () => summaryJson(db, clock()),
  },
  {
    method: 'GET',
    path: 'appointments/list/forMe/',
    operation: 'getCustomerAppointment',
    auth: 'customer',
    // Compares with the start of today, not with the current instant, because day_start is a
    // midnight: at 10:00 a booking for today would otherwise drop out of the list.
    handle({ customer }) {
      const rows = db
        .prepare(
          `SELECT * FROM appointments WHERE customer_oid = ? AND status = 'BOOKED' AND day_start >= ?
           ORDER BY day_start`,
        )
        .all(customer.oid, startOfDay(clock())) as AppointmentRow[];
      return rows.map((row) => appointmentJson(row, sittingByOid(db, row.sitting_oid)));
    },
  },
  {
    method: 'POST',
    path: 'appointments/requests/',
    operation: 'postAppointment',
    auth: 'customer',
    handle({ body, customer }) {
      const request = requireObject(body);
      const sittingOid = requireString(request, 'sittingOid');
      const date = requireInteger(request, 'date');
      // Read once, so that the offered days, the time limit and created_at all refer to the same
      // instant.
      const now = clock();
      const sitting = sittingByOid(db, sittingOid);
      // The date must equal one of the offered day starts exactly; an instant an hour after
      // midnight is refused like an unknown turn.
      if (!sitting || !isHallOpen(db) || !bookableDays(now).includes(date)) {
        throw new ApiError(404, 24, 'Ese turno no se puede reservar');
      }
      // The checks and the insert share a transaction, and a thrown ApiError rolls it back. The
      // trailing call runs it at once and passes on its result.
      return db.transaction(() => {
        const sameDay = db
          .prepare(
            "SELECT 1 FROM appointments WHERE customer_oid = ? AND day_start = ? AND status = 'BOOKED'",
          )
          .get(customer.oid, date);
        // The order of the three refusals decides which code the app gets: a second booking for a
        // day answers 22 even if that turn is also late or full.
        if (sameDay) throw new ApiError(409, 22, 'Ya tienes una reserva para ese día');
        if (limitPassed(sitting, date, sitting.reserve_minutes, now)) {
          throw new ApiError(409, 21, 'Ha pasado el plazo para reservar este turno');
        }
        if (turnOfDay(db, sitting, date).free <= 0) {
          throw new ApiError(409, 20, 'El turno está completo');
        }
        const row: AppointmentRow = {
          oid: randomUUID(),
          sitting_oid: sitting.oid,
          day_start: date,
          customer_oid: customer.oid,
          status: 'BOOKED',
        };
        db.prepare(
          `INSERT INTO appointments (oid, sitting_oid, day_start, customer_oid, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(row.oid, row.sitting_oid, row.day_start, row.customer_oid, row.status, now);
        return appointmentJson(row, sitting);
      })();
    },
  },
  {
    method: 'DELETE',
    path: 'appointments/:appointmentOid',
    operation: 'deleteAppointment',
    auth: 'customer',
    handle({ params, customer }) {
      const row = appointmentOf(db, params.appointmentOid ?? '');
      // A booking that is unknown, belongs to someone else or is already cancelled gets the same
      // answer, so cancelling twice ends in code 25.
      if (!row || row.customer_oid !== customer.oid || row.status !== 'BOOKED') {
        throw new ApiError(404, 25, 'No se ha encontrado la reserva');
      }
      const sitting = sittingByOid(db, row.sitting_oid);
      if (sitting && limitPassed(sitting, row.day_start, sitting.cancel_minutes, clock())) {
        throw new ApiError(409, 23, 'Ha pasado el plazo para cancelar esta reserva');
      }
      // With the status changed, the row no longer counts in the same-day check, and the customer
      // can book that day again.
      db.prepare("UPDATE appointments SET status = 'CANCELLED' WHERE oid = ?").run(row.oid);
      return appointmentJson({ ...row, status: 'CANCELLED' }, sitting);
    },
  },
];
