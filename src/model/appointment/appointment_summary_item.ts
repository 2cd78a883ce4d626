// One bookable turn on one day, with the rules for matching an appointment and for the time
// limits of booking and cancelling.

import { DateRange, type TimeOfDay } from '../common/date_range';
import { JsonReader } from '../common/json_reader';
import { RecordFormatError } from '../common/record_format_error';
import type { AppointmentCustomer } from './appointment_customer';
import { MaxPreviousAllowedMinutesTo } from './max_previous_allowed_minutes_to';

const MINUTES_PER_DAY = 1440;

export interface AppointmentSummaryItemJson {
  sittingOid: string;
  timeRange: { start: string; end: string };
  date: number;
  capacity: number;
  bussy: number;
  free: number;
  maxPreviousAllowedMinutesTo: { cancel: number; reserve: number };
}

export interface AppointmentSummaryItemFields {
  sittingOid: string;
  timeRange: DateRange;
  date: number;
  capacity: number;
  bussy: number;
  free: number;
  maxPreviousAllowedMinutesTo: MaxPreviousAllowedMinutesTo;
}

export class AppointmentSummaryItem {
  readonly sittingOid: string;
  /** Start and end time of day of the turn. */
  readonly timeRange: DateRange;
  /** The turn's day: the local calendar day of this instant (ms since the epoch). */
  readonly date: number;
  readonly capacity: number;
  readonly bussy: number;
  readonly free: number;
  readonly maxPreviousAllowedMinutesTo: MaxPreviousAllowedMinutesTo;
  private readonly endTime: TimeOfDay;

  /** Fails with RecordFormatError when a time of the turn is not HH:mm or HH:mm:ss. */
  constructor(fields: AppointmentSummaryItemFields) {
    this.sittingOid = fields.sittingOid;
    this.timeRange = fields.timeRange;
    this.date = fields.date;
    this.capacity = fields.capacity;
    this.bussy = fields.bussy;
    this.free = fields.free;
    this.maxPreviousAllowedMinutesTo = fields.maxPreviousAllowedMinutesTo;
    AppointmentSummaryItem.checkTime('start', fields.timeRange.start);
    this.endTime = AppointmentSummaryItem.checkTime('end', fields.timeRange.end);
  }

  private static checkTime(member: 'start' | 'end', text: string): TimeOfDay {
    const time = DateRange.parseTimeOfDay(text);
    if (time === undefined) {
      throw new RecordFormatError(
        'AppointmentSummaryItem',
        `timeRange.${member}`,
        `is "${text}", expected a time of day HH:mm or HH:mm:ss`,
        'DateRange',
      );
    }
    return time;
  }

  static fromJson(json: unknown): AppointmentSummaryItem {
    const r = JsonReader.of('AppointmentSummaryItem', json);
    return new AppointmentSummaryItem({
      sittingOid: r.string('sittingOid'),
      timeRange: r.object('timeRange', DateRange.fromJson),
      date: r.int('date'),
      capacity: r.int('capacity'),
      bussy: r.int('bussy'),
      free: r.int('free'),
      maxPreviousAllowedMinutesTo: r.object(
        'maxPreviousAllowedMinutesTo',
        MaxPreviousAllowedMinutesTo.fromJson,
      ),
    });
  }

  toJson(): AppointmentSummaryItemJson {
    return {
      sittingOid: this.sittingOid,
      timeRange: this.timeRange.toJson(),
      date: this.date,
      capacity: this.capacity,
      bussy: this.bussy,
      free: this.free,
      maxPreviousAllowedMinutesTo: this.maxPreviousAllowedMinutesTo.toJson(),
    };
  }

  /** True when the appointment books this very turn on this very day. */
  isEqualCustomerAppointment(appointment: AppointmentCustomer): boolean {
    return this.sittingOid === appointment.sittingOid && this.date === appointment.dayDate;
  }

  /**
   * True when it is too late, on the given calendar day, to book the turn (`isSelected`
   * false) or to cancel its booking (`isSelected` true). The limit is counted back from the
   * end of the turn in wall-clock time: a limit on an earlier day falls on that calendar
   * day's clock time, also across a daylight-saving change.
   */
  hasTimeLimitPassed(day: Date, isSelected = false): boolean {
    const limits = this.maxPreviousAllowedMinutesTo;
    const allowed = isSelected ? limits.cancel : limits.reserve;
    let minutes = this.endTime.hour * 60 + this.endTime.minute - allowed;
    let daysBack = 0;
    if (minutes < 0) {
      daysBack = Math.ceil(Math.abs(minutes) / MINUTES_PER_DAY);
      minutes += daysBack * MINUTES_PER_DAY;
    }
    // The Date constructor carries an hour of 24 or more into the next day.
    const limit = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate() - daysBack,
      Math.floor(minutes / 60),
      minutes % 60,
    );
    return Date.now() > limit.getTime();
  }
}
