// The logged-in state: the paired customer kept under the key "customer", and the flag that
// the rest of the app watches. The key listener is the one place that updates both.

import { AppNavigator } from '../../core/app_navigator';
import { KeyValueStore } from '../../core/key_value_store';
import { Logger } from '../../core/logger';
import { Observable } from '../../core/observable';
import { ServiceRegistry, type Lifecycle } from '../../core/service_registry';
import { DataBaseManager } from '../../db/data_base_manager';
import { Customer } from '../../model/customer/customer';
import { Utils } from '../../utils/utils';

const CUSTOMER_KEY = 'customer';

export class AuthService implements Lifecycle {
  static get to(): AuthService {
    return ServiceRegistry.instance.find(AuthService);
  }

  /** True exactly while a customer is stored; observers hear only real changes. */
  readonly isLogged = new Observable<boolean>(false);
  readonly customer = new Observable<Customer | undefined>(undefined);

  private readonly log = new Logger('AuthService');
  private removeListener: (() => void) | undefined;
  // Counts up whenever another customer (or nobody) becomes the paired one, so that work
  // begun for one pairing can tell, after waiting, whether it still belongs to it.
  private pairing = 0;

  constructor(private readonly store: KeyValueStore = KeyValueStore.instance) {}

  /**
   * Whether the store holds a customer, before any service runs: the start fetches the first
   * page's code by it. What the service reads at its start still decides who is paired.
   */
  static hasStoredCustomer(store: KeyValueStore): boolean {
    return store.read(CUSTOMER_KEY) != null;
  }

  onInit(): void {
    const customer = this.parse(this.store.read(CUSTOMER_KEY));
    this.setCustomer(customer);
    // Nobody is paired: tables that still hold rows are what a logout's clearing left when a
    // reload cut it short; the next customer must not see them.
    const registry = ServiceRegistry.instance;
    if (!customer && registry.isRegistered(DataBaseManager)) {
      registry
        .find(DataBaseManager)
        .dropDb()
        .catch((error: unknown) => this.log.error('Emptying the database failed', error));
    }
    this.removeListener = this.store.listenKey(CUSTOMER_KEY, (value) => {
      this.log.debug(`CUSTOMER CHANGE: ${JSON.stringify(value ?? null)}`);
      this.setCustomer(this.parse(value));
    });
  }

  onClose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
  }

  /** Stores the customer; `customer` and `isLogged` follow once the key listener has run. */
  async loginCustomer(customer: Customer): Promise<void> {
    this.log.debug(`loginCustomer: ${JSON.stringify(customer.toJson())}`);
    await this.store.write(CUSTOMER_KEY, customer.toJson());
  }

  /**
   * Ends the session whatever the current state: overlays closed, the session's messages
   * dropped, customer removed, the pairing page alone on the stack, tables emptied. The
   * device key pair stays.
   */
  logoutCustomer(): void {
    this.log.info('logoutCustomer');
    Utils.closeProgressBar();
    // Messages about the session that ends would only bury the reason for ending it. A
    // repeated logout keeps what was shown since the first.
    if (this.isLogged.value) Utils.clearSnackBars();
    this.store
      .remove(CUSTOMER_KEY)
      .catch((error: unknown) => this.log.error('Removing the customer failed', error));
    void AppNavigator.instance.offAllNamed('/login');
    DataBaseManager.to
      .dropDb()
      .catch((error: unknown) => this.log.error('Emptying the database failed', error));
  }

  /** Keeps the stored customer's wallet identifier current; nothing happens while logged out. */
  updateCustomerWalletOid(walletOid: string | undefined): void {
    this.log.debug(`updateCustomerWalletOid: ${walletOid ?? 'none'}`);
    const current = this.customer.value;
    if (!current) return;
    current.walletOid = walletOid;
    this.store
      .write(CUSTOMER_KEY, current.toJson())
      .catch((error: unknown) => this.log.error('Storing the wallet identifier failed', error));
  }

  /** The current pairing, to hand to `isStillPaired` after an await. */
  get pairingMark(): number {
    return this.pairing;
  }

  /**
   * Whether the customer paired when `mark` was taken is still paired: false once they have
   * logged out, even if the same customer has paired again since.
   */
  isStillPaired(mark: number): boolean {
    return this.isLogged.value && mark === this.pairing;
  }

  _changeLoginValue(customer: Customer | undefined): void {
    this.isLogged.value = customer !== undefined;
    this.log.debug(`LOGGED: ${this.isLogged.value}`);
  }

  private setCustomer(next: Customer | undefined): void {
    if (!samePairing(this.customer.value, next)) this.pairing += 1;
    this.customer.value = next;
    this._changeLoginValue(next);
  }

  // A stored value that no longer reads as a customer counts as no customer, rather than
  // stopping the start-up or the writer of the key with an exception.
  private parse(value: unknown): Customer | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      return Customer.fromJson(value);
    } catch (error) {
      this.log.error('The stored customer cannot be read', error);
      return undefined;
    }
  }
}

/** The same pairing: the same customer, paired at the same moment (a rewrite of the key). */
function samePairing(a: Customer | undefined, b: Customer | undefined): boolean {
  return a !== undefined && b !== undefined && a.userCode === b.userCode && a.binding === b.binding;
}
