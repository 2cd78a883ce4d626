// Boots the logged-in screens for component tests: the real navigator, session, wallet
// service and in-process SQLite, with a small in-memory back end behind ApiService, a
// switchable connection and a catalogue that only keeps the selected day.

import { installDialogViews } from '../views/dialog_table';
import { act, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { HomeBinding } from '../bindings/home_binding';
import { MensavoDrawerController } from '../controllers/mensavo_drawer_controller';
import { MyAllergensController } from '../controllers/my_allergens_controller';
import { AppNavigator, type RouteEntry } from '../core/app_navigator';
import { applyLanguage } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { ServiceRegistry } from '../core/service_registry';
import { DataBaseManager } from '../db/data_base_manager';
import { InProcessSqlEngine } from '../db/sql/in_process_sql_engine';
import { Customer } from '../model/customer/customer';
import { Ticket } from '../model/ticket/ticket';
import { BalanceWallet, type BalanceWalletJson } from '../model/wallet/balance_wallet';
import { Wallet } from '../model/wallet/wallet';
import { overridePlatform, resetPlatform, type Platform } from '../platform/platform';
import type { WakeLock } from '../platform/wake_lock';
import { ApiService } from '../services/api/api_service';
import { CatalogService } from '../services/catalog/catalog_service';
import { NetworkService } from '../services/network/network_service';
import { AuthService } from '../services/security/auth_service';
import { WalletService } from '../services/wallet/wallet_service';
import { lightTheme } from './themes';
import { HomeView } from '../views/home/home_view';
import { TicketView } from '../views/ticket/ticket_view';
import { NavigatorHost } from '../widgets/navigator_host';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeAppShortcuts } from './fake_app_shortcuts';
import { FakeScreenBrightness } from './fake_screen_brightness';
import { FakeSplash } from './fake_splash';
import { FakeWakeLock } from './fake_wake_lock';
import { MemoryKeyValueBackend } from './memory_key_value_backend';

/** What the fake back end answers; tests change it between steps. */
export class FakeBackEnd {
  balance: BalanceWalletJson = { fullMenus: 0, halfMenus: 0, sandwiches: 0, salads: 0 };
  /** The active tickets as the list endpoint sends them. */
  tickets: Ticket[] = [];
  /** QR images the single-ticket endpoint adds, by ticket id. */
  images = new Map<string, string>();
  failImages = false;
  /** The wallet request fails while set. */
  failWallet = false;
  /** Wallet requests answer only once `releaseWallet` is called, while set. */
  holdWallet = false;
  walletRequests = 0;
  private heldWallets: (() => void)[] = [];

  /** Settles when the wallet may be answered. */
  walletAnswered(): Promise<void> {
    this.walletRequests += 1;
    if (!this.holdWallet) return Promise.resolve();
    return new Promise((resolve) => this.heldWallets.push(resolve));
  }

  releaseWallet(): void {
    this.holdWallet = false;
    for (const answer of this.heldWallets.splice(0)) answer();
  }

  wallet(): Wallet {
    return new Wallet('wallet-1', new BalanceWallet(this.balance));
  }
}

class TestApiService extends ApiService {
  constructor(private readonly backEnd: FakeBackEnd) {
    super();
  }

  override onInit(): void {}

  override onClose(): void {}

  override async getWallet(): Promise<Wallet> {
    await this.backEnd.walletAnswered();
    if (this.backEnd.failWallet) throw new Error('no wallet');
    return this.backEnd.wallet();
  }

  override getTicketList(): Promise<Ticket[]> {
    return Promise.resolve([...this.backEnd.tickets]);
  }

  override getTicketImage(ticketId: string): Promise<Ticket> {
    const ticket = this.backEnd.tickets.find((candidate) => candidate.id === ticketId);
    const image = this.backEnd.images.get(ticketId);
    if (this.backEnd.failImages || !ticket || image === undefined) {
      return Promise.reject(new Error(`no image for ${ticketId}`));
    }
    return Promise.resolve(new Ticket({ ...ticket, ticketQRImage: image }));
  }
}

class TestNetworkService extends NetworkService {
  override onInit(): void {
    this.isConnected.value = true;
  }

  override onClose(): void {}
}

/** Keeps only the selected day; picking a day selects it. */
class TestCatalogService extends CatalogService {
  override onInit(): void {}

  override onClose(): void {}

  override reloadData(): Promise<void> {
    return Promise.resolve();
  }

  override loadDay({ day }: { day?: Date; recursive?: boolean } = {}): Promise<void> {
    this.selectedDate.value = day ?? new Date();
    return Promise.resolve();
  }
}

export interface HomeScreens {
  readonly backEnd: FakeBackEnd;
  readonly navigator: AppNavigator;
  readonly store: KeyValueStore;
  readonly network: NetworkService;
  readonly catalog: CatalogService;
  readonly wallet: WalletService;
  readonly allergens: MyAllergensController;
  readonly database: DataBaseManager;
  readonly splash: FakeSplash;
  readonly wakeLock: FakeWakeLock;
  readonly lifecycle: FakeAppLifecycle;
  readonly brightness: FakeScreenBrightness;
  readonly appShortcuts: FakeAppShortcuts;
  /** Route names of the stack's pages, bottom first. */
  pages(): (string | undefined)[];
  /** Renders the navigator's stack in the given theme. */
  mount(theme?: Theme): RenderResult;
  /** Lets pending promises (store reads, fetches) settle inside act. */
  settle(): Promise<void>;
  stop(): void;
}

export interface HomeScreensOptions {
  /** The paired customer; none means logged out. */
  readonly customer?: Customer | null;
  readonly backEnd?: FakeBackEnd;
  /** Pages besides "/home" and "/home/ticket". */
  readonly extraRoutes?: readonly RouteEntry[];
  readonly language?: string;
}

export const TEST_CUSTOMER = new Customer({
  name: 'Ane',
  surname: 'Etxeberria Goñi',
  userCode: 'U-1',
  phone: '600111222',
});

export async function startHomeScreens(options: HomeScreensOptions = {}): Promise<HomeScreens> {
  applyLanguage(options.language ?? 'es');
  const registry = ServiceRegistry.reset();
  registry.setFrameScheduler(() => undefined);
  const navigator = AppNavigator.reset();
  installDialogViews();
  navigator.install([
    {
      name: '/home',
      page: HomeView,
      binding: new HomeBinding(),
      children: [{ name: '/ticket', page: TicketView }],
    },
    ...(options.extraRoutes ?? []),
  ]);

  const splash = new FakeSplash();
  const wakeLock = new FakeWakeLock();
  const lifecycle = new FakeAppLifecycle('resumed');
  const brightness = new FakeScreenBrightness();
  const appShortcuts = new FakeAppShortcuts();
  overridePlatform({
    splash,
    lifecycle,
    wakeLock,
    screenBrightness: brightness,
    appShortcuts,
  } as Partial<Platform> & { wakeLock: WakeLock });

  const customer = options.customer === undefined ? TEST_CUSTOMER : options.customer;
  const store = await KeyValueStore.open(
    new MemoryKeyValueBackend(customer ? { customer: customer.toJson() } : {}),
  );
  const backEnd = options.backEnd ?? new FakeBackEnd();
  const database = registry.put(new DataBaseManager(new InProcessSqlEngine()));
  await database.initDb();
  const network = registry.put(new TestNetworkService(), undefined, NetworkService);
  registry.put(new AuthService(store));
  registry.put(new TestApiService(backEnd), undefined, ApiService);
  const catalog = registry.put(new TestCatalogService(store), undefined, CatalogService);
  const wallet = registry.put(new WalletService(store));
  const allergens = registry.put(new MyAllergensController(store));
  registry.put(new MensavoDrawerController((callback) => setTimeout(callback, 0)));

  const settle = async (): Promise<void> => {
    for (let round = 0; round < 5; round += 1) {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    }
  };
  const app = (theme: Theme): ReactElement => (
    <ThemeProvider theme={theme}>
      <NavigatorHost />
    </ThemeProvider>
  );

  return {
    backEnd,
    navigator,
    store,
    network,
    catalog,
    wallet,
    allergens,
    database,
    splash,
    wakeLock,
    lifecycle,
    brightness,
    appShortcuts,
    pages: () =>
      navigator.entries.value.filter((entry) => entry.kind === 'page').map((entry) => entry.name),
    mount: (theme = lightTheme) => render(app(theme)),
    settle,
    stop: () => {
      registry.clear();
      resetPlatform();
    },
  };
}
