// Counts per ticket kind, in the order full menus, half menus, sandwiches, salads. The same
// form is the "detail" of a purchase request.

import { JsonReader } from '../common/json_reader';

export interface BalanceWalletJson {
  fullMenus: number;
  halfMenus: number;
  sandwiches: number;
  salads: number;
}

export class BalanceWallet {
  fullMenus: number;
  halfMenus: number;
  sandwiches: number;
  salads: number;

  constructor(fields: BalanceWalletJson) {
    this.fullMenus = fields.fullMenus;
    this.halfMenus = fields.halfMenus;
    this.sandwiches = fields.sandwiches;
    this.salads = fields.salads;
  }

  static fromJson(json: unknown): BalanceWallet {
    const r = JsonReader.of('BalanceWallet', json);
    return new BalanceWallet({
      fullMenus: r.int('fullMenus'),
      halfMenus: r.int('halfMenus'),
      sandwiches: r.int('sandwiches'),
      salads: r.int('salads'),
    });
  }

  toJson(): BalanceWalletJson {
    return {
      fullMenus: this.fullMenus,
      halfMenus: this.halfMenus,
      sandwiches: this.sandwiches,
      salads: this.salads,
    };
  }
}
