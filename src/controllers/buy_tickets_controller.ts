// The purchase page's controller: the basket with its per-item limits and totals, the two
// ways of paying (the payment page inside the app, the wallet app), and the confirmation
// with its result dialog when the customer comes back. All of it runs under the page's scope:
// what is still on its way when the page is left ends there.

import { dialog, Dialogs } from '../routes/dialog_names';
import { AppNavigator, type NavEntry } from '../core/app_navigator';
import { Config } from '../core/config';
import { currentLanguage, tr } from '../core/i18n';
import { Logger } from '../core/logger';
import { Observable, ObservableList } from '../core/observable';
import { PageScope } from '../core/page_scope';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import type { CatalogItem } from '../model/catalog/catalog_item';
import type { Purchase } from '../model/purchase/purchase';
import type { TicketPurchaseProcessData } from '../model/purchase/ticket_purchase_process_data';
import type { BalanceWallet } from '../model/wallet/balance_wallet';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { platform } from '../platform/platform';
import type { WebViewController } from '../platform/web_view';
import { ApiService } from '../services/api/api_service';
import { BasketStore } from '../services/basket/basket_store';
import { CatalogService } from '../services/catalog/catalog_service';
import { WalletService } from '../services/wallet/wallet_service';
import { PageProgress } from '../utils/page_progress';
import { PaymentAddresses } from '../utils/payment_addresses';
import { PaymentFrameRules } from '../utils/payment_frame_rules';
import { Utils } from '../utils/utils';
import { HOME_ROUTE } from './mensavo_drawer_controller';

export const BUY_WEB_VIEW_ROUTE = '/buyTickets/buyWebView';
/** Organisation codes of the payment page's methods. */
export const CARD_CODE = '9050';
export const BIZUM_CODE = '9090';
/** The confirmation waits this long after the basket is reset. */
export const CONFIRMATION_DELAY_MS = 100;
export const PAYMENT_SHEET = 'paymentSheet';
export const PAYMENT_RESULT_DIALOG = 'paymentResult';

/** What one line of the basket shows and does. */
export interface BuyTicketsCardInputs {
  readonly name: string;
  /** The customer's current balance of that kind. */
  readonly balance: number;
  readonly counter: Observable<number>;
  /** Unit price in cents. */
  readonly price: number;
  readonly onRemove: () => void;
  readonly onAdd: () => void;
}

const isPage = (entry: NavEntry): boolean => entry.kind === 'page';

export class BuyTicketsController implements Lifecycle {
  static get to(): BuyTicketsController {
    return ServiceRegistry.instance.find(BuyTicketsController);
  }

  readonly fullMenuCount = new Observable(0);
  readonly halfMenuCount = new Observable(0);
  readonly saladCount = new Observable(0);
  readonly sandwichCount = new Observable(0);
  readonly buyCards = new ObservableList<BuyTicketsCardInputs>();
  readonly totalCount = new Observable(0);
  readonly totalAmount = new Observable(0);
  purchaseOid = '';
  waitingForWallet = false;

  private readonly log = new Logger('BuyTicketsController');
  private readonly scope = new PageScope();
  private readonly progress = new PageProgress(this.scope);
  private _webViewController: WebViewController | undefined;
  private confirmationTimer: ReturnType<typeof setTimeout> | undefined;
  private listeningToLinks = false;

  /** Drives the payment page's web view; set when the page is prepared. */
  get webViewController(): WebViewController {
    if (!this._webViewController) throw new Error('The payment page has not been prepared');
    return this._webViewController;
  }

  onInit(): void {
    this.scope.add(platform().lifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
    this.scope.add(() => {
      if (this.confirmationTimer !== undefined) clearTimeout(this.confirmationTimer);
      this.confirmationTimer = undefined;
    });
    this.log.debug('BuyTicketsController onInit');
    this.loadTickets();
  }

  onClose(): void {
    this.scope.close();
  }

  /** One line per catalogue item, in catalogue order; none without a catalogue. */
  loadTickets(): void {
    this.buyCards.clear();
    const catalog = CatalogService.to.catalog.value;
    if (!catalog) return;
    const balance = WalletService.to.wallet.value?.balance;
    const basket = BasketStore.to;
    this.totalCount.value = 0;
    this.totalAmount.value = 0;
    this.buyCards.assignAll(
      catalog.items.map((item) => {
        const { counter, held } = this.counterOf(item.id);
        // The basket as the customer left it, within the item's limit.
        if (item.id !== undefined) {
          counter.value = Math.min(basket.count(item.id), item.maxNumberOfTickets);
        }
        this.totalCount.value += counter.value;
        this.totalAmount.value += counter.value * item.price;
        return {
          name: item.name,
          balance: balance ? held(balance) : 0,
          counter,
          price: item.price,
          onRemove: () => this.remove(item, counter),
          onAdd: () => this.add(item, counter),
        };
      }),
    );
  }

  private counterOf(id: string | undefined): {
    counter: Observable<number>;
    held: (balance: BalanceWallet) => number;
  } {
    switch (id) {
      case 'T001':
        return { counter: this.fullMenuCount, held: (b) => b.fullMenus };
      case 'T002':
        return { counter: this.halfMenuCount, held: (b) => b.halfMenus };
      case 'T004':
        return { counter: this.saladCount, held: (b) => b.salads };
      case 'T003':
        return { counter: this.sandwichCount, held: (b) => b.sandwiches };
      default:
        // Counts towards the totals, but is not part of the purchase request.
        return { counter: new Observable(0), held: () => 0 };
    }
  }

  private add(item: CatalogItem, counter: Observable<number>): void {
    const next = counter.value + 1;
    if (next > item.maxNumberOfTickets) {
      counter.value = item.maxNumberOfTickets;
      return;
    }
    counter.value = next;
    this.totalCount.value += 1;
    this.totalAmount.value += item.price;
    if (item.id !== undefined) BasketStore.to.set(item.id, next);
  }

  private remove(item: CatalogItem, counter: Observable<number>): void {
    if (counter.value === 0) return;
    counter.value -= 1;
    this.totalCount.value -= 1;
    this.totalAmount.value -= item.price;
    if (item.id !== undefined) BasketStore.to.set(item.id, counter.value);
  }

  /** Opens the payment sheet with its three ways of paying. */
  openPaymentSheet(): Promise<unknown> {
    return AppNavigator.instance.openBottomSheet(
      dialog(Dialogs.paymentSheet, {
        onCard: () => void this.buyOnline(CARD_CODE),
        onBizum: () => void this.buyOnline(BIZUM_CODE),
        onWallet: () => void this.buyVantixWallet(),
      }),
      { name: PAYMENT_SHEET },
    );
  }

  /** Closes the payment sheet, then tells whether the basket holds any ticket kind. */
  _isRequestPaymentDataOK(): boolean {
    this.closeTop();
    return [this.fullMenuCount, this.halfMenuCount, this.sandwichCount, this.saladCount].some(
      (counter) => counter.value !== 0,
    );
  }

  /** Pays on the payment page, shown inside the app; `code` picks the method. */
  async buyOnline(code: string): Promise<void> {
    if (!this._isRequestPaymentDataOK()) return;
    this.progress.show();
    const purchase = await this.requestPurchase();
    // Left meanwhile: the payment page has no basket to come back to.
    if (this.scope.closed) return;
    if (!purchase) {
      this.progress.close();
      return;
    }
    this.purchaseOid = purchase.oid;
    const returnAddress = PaymentAddresses.returnAddress(purchase.oid);
    const address = PaymentAddresses.paymentPage({
      paymentHost: Config.current.paymentHost,
      paymentId: purchase.request.paymentId,
      language: currentLanguage.value ?? 'eu',
      timeStamp: Date.now(),
      returnAddress,
      organisationCode: code,
    });
    let returned = false;
    // A page that asks to return twice is taken back, and confirmed, once.
    const takeBack = (): void => {
      if (!returned) this.backCallback();
      returned = true;
    };
    const rules = new PaymentFrameRules(
      returnAddress,
      Config.current.paymentHost,
      Config.current.backendHost,
    );
    const webView = platform().webView.create({
      title: tr('pasarela_pago'),
      onNavigationRequest: (target) => {
        const decision = rules.decide(target);
        if (decision === 'follow') return 'navigate';
        if (decision === 'refuse') {
          this.log.error(`The payment page tried to leave the payment host for ${target}`);
          return 'prevent';
        }
        takeBack();
        return 'prevent';
      },
      // A payment page of another origin is not seen going back, only stopped going to an
      // address that is not the web's: the return address is the only one it has.
      onHiddenNavigation: takeBack,
    });
    webView.loadRequest(address);
    this._webViewController = webView;
    // The progress overlay stays beneath the payment page.
    void AppNavigator.instance.toNamed(BUY_WEB_VIEW_ROUTE);
  }

  /** Pays in the wallet app; the return to the foreground starts the confirmation. */
  async buyVantixWallet(): Promise<void> {
    if (!this._isRequestPaymentDataOK()) return;
    this.progress.show();
    const purchase = await this.requestPurchase();
    // Without a purchase nothing is handed to the wallet app, so there is no return to wait for.
    if (this.scope.closed || !purchase) return;
    this.purchaseOid = purchase.oid;
    const returnAddress = PaymentAddresses.returnAddress(purchase.oid);
    const paymentId = purchase.request.paymentId;
    const walletLink = PaymentAddresses.walletLink(paymentId, returnAddress);
    const storeLink = PaymentAddresses.storeLink(paymentId, returnAddress);
    this.listenToLinks();
    // Only now is there a return to wait for: the foreground coming back while the purchase
    // was being requested (another app looked at meanwhile) is no return from the wallet.
    this.waitingForWallet = true;
    this.log.debug(`Call Vantix Wallet: ${walletLink}`);
    try {
      await this.launchUri(walletLink);
      return;
    } catch (error) {
      this.log.error('Error launching Vantix Wallet: ', error);
    }
    if (this.scope.closed) return;
    this.log.debug(`Call Vantix Wallet Market: ${storeLink}`);
    try {
      await this.launchUri(storeLink);
      this.progress.close();
    } catch (error) {
      if (this.scope.closed) return;
      // Neither could be opened: no wallet app to come back from, and no overlay left behind.
      this.log.debug('Error launching the Vantix Wallet store page: ', error);
      this.waitingForWallet = false;
      this.progress.close();
      Utils.showSnackBar(tr('error_title'), tr('pasarela_error'));
    }
  }

  /** Links that arrive while the wallet app is open are only written down, as long as the page is up. */
  private listenToLinks(): void {
    if (this.listeningToLinks) return;
    this.listeningToLinks = true;
    this.scope.add(
      platform().appLinks.listen((link) =>
        this.log.debug(`Vantix Wallet - Received unrelated deep link: ${link}`),
      ),
    );
  }

  /** Opens the address with its default app; fails when nothing can open it. */
  async launchUri(address: string): Promise<void> {
    const launcher = platform().appLauncher;
    if ((await launcher.canLaunch(address)) && (await launcher.launch(address))) return;
    throw new Error(`Could not launch ${pathOf(address)}`);
  }

  /** Leaves the payment page and confirms the purchase. */
  backCallback(): void {
    const navigator = AppNavigator.instance;
    const pages = navigator.entries.value.filter(isPage);
    const top = pages[pages.length - 1];
    // Only the payment page is closed here, never the basket below it.
    if (top?.name === BUY_WEB_VIEW_ROUTE) navigator.close(top.id);
    this.clearItems();
  }

  /**
   * Asks the back end whether the purchase went through; the basket stays as it is until it
   * did (the customer may want to try again).
   */
  clearItems(): void {
    this.log.debug(`clearItems: confirming purchase "${this.purchaseOid}"`);
    this.progress.close();
    if (this.scope.closed) return;
    if (this.confirmationTimer !== undefined) clearTimeout(this.confirmationTimer);
    this.confirmationTimer = setTimeout(() => {
      this.confirmationTimer = undefined;
      void this.confirm();
    }, CONFIRMATION_DELAY_MS);
  }

  /** Empties the basket, here and for the next visit of the purchase page. */
  private emptyBasket(): void {
    BasketStore.to.clear();
    for (const card of this.buyCards.value) card.counter.value = 0;
    for (const counter of [
      this.fullMenuCount,
      this.halfMenuCount,
      this.saladCount,
      this.sandwichCount,
      this.totalAmount,
      this.totalCount,
    ]) {
      counter.value = 0;
    }
  }

  private async confirm(): Promise<void> {
    let result: TicketPurchaseProcessData;
    try {
      result = await ApiService.to.patchPurchaseRequest(this.purchaseOid, this.scope.signal);
    } catch {
      // The request pipeline has shown its message; the customer keeps the basket.
      return;
    }
    if (this.scope.closed) return;
    if (result.status === 'UNCONFIRMED') {
      this.showErrorDialog();
      return;
    }
    this.emptyBasket();
    this.showSuccessDialog();
  }

  showSuccessDialog(): void {
    this.showResultDialog('success', 'pago_success');
  }

  showErrorDialog(): void {
    this.showResultDialog('error', 'pago_error');
  }

  private showResultDialog(titleKey: string, contentKey: string): void {
    this.progress.close();
    const navigator = AppNavigator.instance;
    void navigator.openDialog(
      dialog(Dialogs.paymentResult, {
        titleKey,
        contentKey,
        onAccept: () => this.onDialogBackPressed(),
      }),
      { name: PAYMENT_RESULT_DIALOG, dismissible: false },
    );
    // The back key leads on like the button, so the new tickets are fetched either way.
    const shown = navigator.top;
    if (shown?.name === PAYMENT_RESULT_DIALOG) {
      navigator.setCanPop(shown.id, () => {
        this.onDialogBackPressed();
        return false;
      });
    }
  }

  /** The result dialogs' button: refresh the wallet and go home. */
  onDialogBackPressed(): void {
    this.purchaseOid = '';
    void WalletService.to.reloadData();
    void AppNavigator.instance.offAllNamed(HOME_ROUTE);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.waitingForWallet || this.scope.closed) return;
    this.waitingForWallet = false;
    this.clearItems();
  }

  private async requestPurchase(): Promise<Purchase | undefined> {
    try {
      return await ApiService.to.postPurchaseRequest(
        this.fullMenuCount.value,
        this.halfMenuCount.value,
        this.sandwichCount.value,
        this.saladCount.value,
        this.scope.signal,
      );
    } catch {
      // The request pipeline has closed the overlay and shown its message (none for a request
      // given up because the page was left).
      return undefined;
    }
  }

  /** Closes the payment sheet when it is on top; a page is never closed by this. */
  private closeTop(): void {
    const navigator = AppNavigator.instance;
    const top = navigator.top;
    if (top?.name === PAYMENT_SHEET) navigator.close(top.id);
  }
}

/** The path of an address read as a URI ("" for "scheme://host?query"). */
function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address;
  }
}
