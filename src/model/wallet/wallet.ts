// The customer's wallet: its identifier and how many unused tickets of each kind it holds.

import { JsonReader } from '../common/json_reader';
import { BalanceWallet, type BalanceWalletJson } from './balance_wallet';

export interface WalletJson {
  oid: string;
  balance: BalanceWalletJson;
}

export class Wallet {
  constructor(
    public oid: string,
    public balance: BalanceWallet,
  ) {}

  static fromJson(json: unknown): Wallet {
    const r = JsonReader.of('Wallet', json);
    return new Wallet(r.string('oid'), r.object('balance', BalanceWallet.fromJson));
  }

  toJson(): WalletJson {
    return { oid: this.oid, balance: this.balance.toJson() };
  }
}
