// The customer to whom the phone is paired; kept under the key-value key "customer".

import { JsonReader } from '../common/json_reader';

export interface CustomerJson {
  name: string;
  surname: string;
  userCode: string;
  phone: string | null;
  walletOid: string | null;
  ticketsUpdate: number | null;
  binding: number | null;
  historyUpdateDate: number | null;
  consumeUpdateDate: number | null;
}

export interface CustomerFields {
  name: string;
  surname: string;
  userCode: string;
  phone?: string;
  walletOid?: string;
  ticketsUpdate?: number;
  binding?: number;
  historyUpdateDate?: number;
  consumeUpdateDate?: number;
}

export class Customer {
  name: string;
  surname: string;
  userCode: string;
  /** The number entered at pairing; it overrides what the back end sent. */
  phone: string | undefined;
  walletOid: string | undefined;
  /** Time stamp (ms) sent with the ticket list request; the current time when absent. */
  ticketsUpdate: number | undefined;
  /** Pairing time in milliseconds since the epoch. */
  binding: number | undefined;
  historyUpdateDate: number | undefined;
  consumeUpdateDate: number | undefined;

  constructor(fields: CustomerFields) {
    this.name = fields.name;
    this.surname = fields.surname;
    this.userCode = fields.userCode;
    this.phone = fields.phone;
    this.walletOid = fields.walletOid;
    this.ticketsUpdate = fields.ticketsUpdate;
    this.binding = fields.binding;
    this.historyUpdateDate = fields.historyUpdateDate;
    this.consumeUpdateDate = fields.consumeUpdateDate;
  }

  static fromJson(json: unknown): Customer {
    const r = JsonReader.of('Customer', json);
    return new Customer({
      name: r.string('name'),
      surname: r.string('surname'),
      userCode: r.string('userCode'),
      phone: r.optionalString('phone'),
      walletOid: r.optionalString('walletOid'),
      ticketsUpdate: r.optionalInt('ticketsUpdate'),
      binding: r.optionalInt('binding'),
      historyUpdateDate: r.optionalInt('historyUpdateDate'),
      consumeUpdateDate: r.optionalInt('consumeUpdateDate'),
    });
  }

  toJson(): CustomerJson {
    return {
      name: this.name,
      surname: this.surname,
      userCode: this.userCode,
      phone: this.phone ?? null,
      walletOid: this.walletOid ?? null,
      ticketsUpdate: this.ticketsUpdate ?? null,
      binding: this.binding ?? null,
      historyUpdateDate: this.historyUpdateDate ?? null,
      consumeUpdateDate: this.consumeUpdateDate ?? null,
    };
  }

  get fullName(): string {
    return `${this.name} ${this.surname}`;
  }
}
