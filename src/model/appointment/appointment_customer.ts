// One appointment of the customer: the turn booked, on which day.

import { DateRange } from '../common/date_range';
import { JsonReader } from '../common/json_reader';

/**
 * The written form. `sittingType` is null when there is none, whereas the class holds undefined.
 */
export interface AppointmentCustomerJson {
  oid: string;
  sittingOid: string;
  dayDate: number;
  dateRange: { start: string; end: string };
  customerOid: string;
  sittingType: string | null;
}

/**
 * Constructor input, with the date range already read into its class.
 */
export interface AppointmentCustomerFields {
  oid: string;
  sittingOid: string;
  dayDate: number;
  dateRange: DateRange;
  customerOid: string;
  sittingType?: string;
}

export class AppointmentCustomer {
  /** Cancelling uses it. */
  readonly oid: string;
  /**
   * Together with `dayDate` it identifies the booked turn:
   * `AppointmentSummaryItem.isEqualCustomerAppointment` compares both strictly.
   */
  readonly sittingOid: string;
  /** The day booked in milliseconds since the epoch, the same value as the turn's "date". */
  readonly dayDate: number;
  /**
   * Its texts are not checked as times of day here, unlike the range of a summary item, whose
   * constructor rejects bad ones.
   */
  readonly dateRange: DateRange;
  readonly customerOid: string;
  readonly sittingType: string | undefined;

  constructor(fields: AppointmentCustomerFields) {
    this.oid = fields.oid;
    this.sittingOid = fields.sittingOid;
    this.dayDate = fields.dayDate;
    this.dateRange = fields.dateRange;
    this.customerOid = fields.customerOid;
    this.sittingType = fields.sittingType;
  }

  /**
   * `sittingType` is the one member read as optional.
   */
  static fromJson(json: unknown): AppointmentCustomer {
    const r = JsonReader.of('AppointmentCustomer', json);
    return new AppointmentCustomer({
      oid: r.string('oid'),
      sittingOid: r.string('sittingOid'),
      dayDate: r.int('dayDate'),
      dateRange: r.object('dateRange', DateRange.fromJson),
      customerOid: r.string('customerOid'),
      sittingType: r.optionalString('sittingType'),
    });
  }

  /**
   * Writes null for a missing `sittingType`, since JSON.stringify would drop an undefined member
   * altogether.
   */
  toJson(): AppointmentCustomerJson {
    return {
      oid: this.oid,
      sittingOid: this.sittingOid,
      dayDate: this.dayDate,
      dateRange: this.dateRange.toJson(),
      customerOid: this.customerOid,
      sittingType: this.sittingType ?? null,
    };
  }
}
