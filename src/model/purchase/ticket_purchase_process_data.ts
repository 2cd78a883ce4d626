// The answer to the confirmation of a purchase; "UNCONFIRMED" means the payment did not
// complete.

import { JsonReader } from '../common/json_reader';

export class TicketPurchaseProcessData {
  constructor(
    public oid: string,
    public status: string,
  ) {}

  static fromJson(json: unknown): TicketPurchaseProcessData {
    const r = JsonReader.of('TicketPurchaseProcessData', json);
    return new TicketPurchaseProcessData(r.string('oid'), r.string('status'));
  }

  toJson(): { oid: string; status: string } {
    return { oid: this.oid, status: this.status };
  }
}
