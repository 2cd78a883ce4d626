import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../core/service_registry';
import { LoginController } from '../controllers/login_controller';
import { BookingController } from '../controllers/booking_controller';
import { HomeController } from '../controllers/home_controller';
import { ScannerController } from '../controllers/scanner_controller';
import { EnsureAuthMiddleware } from '../middleware/ensure_auth_middleware';
import { EnsureNotAuthedMiddleware } from '../middleware/ensure_not_authed_middleware';
import { AuthService } from '../services/security/auth_service';
import {
  DEMO_CUSTOMER,
  startPairingHarness,
  type PairingHarness,
} from '../test_support/pairing_harness';
import { Routes } from './routes';

// The home page's controller and the logged-in pages are stood in for: this is about the
// table, its guards and its bindings, not about what those pages do.
vi.mock('../controllers/home_controller', () => ({
  HomeController: class {
    closed = false;
    onClose(): void {
      this.closed = true;
    }
  },
}));
vi.mock('../controllers/booking_controller', () => ({
  BookingController: class {
    closed = false;
    onClose(): void {
      this.closed = true;
    }
  },
}));
vi.mock('../controllers/scanner_controller', () => ({
  ScannerController: class {
    closed = false;
    onClose(): void {
      this.closed = true;
    }
  },
}));
vi.mock('../views/home/home_view', () => ({ HomeView: () => null }));
vi.mock('../views/booking/lazy_booking_view', () => ({ LazyBookingView: () => null }));
vi.mock('../views/ticket/ticket_view', () => ({ TicketView: () => null }));
vi.mock('../controllers/buy_tickets_controller', () => ({ BuyTicketsController: class {} }));
vi.mock('../views/buy_tickets/lazy_buy_tickets_pages', () => ({
  LazyBuyTicketsView: () => null,
  LazyPaymentProcessScreen: () => null,
}));

const STORED_CUSTOMER = { ...DEMO_CUSTOMER, phone: '600111222', binding: 1 };

let harness: PairingHarness;

async function start(storedCustomer?: Record<string, unknown>): Promise<void> {
  harness = await startPairingHarness({ storedCustomer, routes: Routes.getPages });
}

function pages(): (string | undefined)[] {
  return harness.navigator.entries.value.map((entry) => entry.name);
}

describe('Routes', () => {
  afterEach(async () => {
    await harness.close();
  });

  describe('the table', () => {
    beforeEach(() => start());

    it('installs every page, children right after their parent', () => {
      expect(harness.navigator.routeNames).toEqual([
        '/login',
        '/login/otp',
        '/login/loginError',
        '/home',
        '/home/ticket',
        '/buyTickets',
        '/buyTickets/buyWebView',
        '/activity',
        '/booking',
        '/settings',
        '/help',
        '/scanner',
      ]);
    });

    it('is built once', () => {
      expect(Routes.getPages).toBe(Routes.getPages);
    });

    it.each([
      ['/login//otp', '/login/otp'],
      ['/login/otp/', '/login/otp'],
      ['/login/loginError', '/login/loginError'],
    ])('"%s" opens "%s"', async (name, shown) => {
      void harness.navigator.toNamed(name);
      expect(harness.navigator.currentRoute).toBe(shown);
    });

    it('a name that matches no entry cannot be opened', () => {
      expect(() => harness.navigator.toNamed('/nowhere')).toThrow();
    });
  });

  describe('guards', () => {
    beforeEach(() => start());

    it.each([
      [true, undefined, undefined],
      [false, '/login', undefined],
    ])(
      'logged in %s: EnsureAuthMiddleware gives %s, EnsureNotAuthedMiddleware %s',
      (logged, auth, notAuthed) => {
        AuthService.to.isLogged.value = logged;
        expect(new EnsureAuthMiddleware().redirect('/home')).toBe(auth);
        expect(new EnsureNotAuthedMiddleware().redirect('/login')).toBe(notAuthed);
      },
    );
  });

  describe('without a stored customer', () => {
    beforeEach(() => start());

    it('"/home" leads to "/login": LoginBindings runs, HomeBinding does not', async () => {
      void harness.navigator.offAllNamed('/home');
      expect(pages()).toEqual(['/login']);
      // The pairing page's binding comes with its code.
      await harness.navigator.top?.bound;
      expect(ServiceRegistry.instance.isRegistered(LoginController)).toBe(true);
      expect(ServiceRegistry.instance.isRegistered(HomeController)).toBe(false);
    });
  });

  describe('with a stored customer', () => {
    beforeEach(() => start(STORED_CUSTOMER));

    it('"/home" opens and registers a HomeController', () => {
      void harness.navigator.offAllNamed('/home');
      expect(pages()).toEqual(['/home']);
      expect(ServiceRegistry.instance.isRegistered(HomeController)).toBe(true);
      expect(ServiceRegistry.instance.isRegistered(LoginController)).toBe(false);
    });

    it.each([
      ['/home'],
      ['/home/ticket'],
      ['/home//ticket/'],
      ['/buyTickets'],
      ['/buyTickets/buyWebView'],
      ['/booking'],
      ['/settings'],
      ['/help'],
      ['/scanner'],
    ])('"%s" after a logout leads to "/login"', async (name) => {
      void harness.navigator.offAllNamed('/home');
      await harness.store.remove('customer');
      expect(AuthService.to.isLogged.value).toBe(false);
      void harness.navigator.toNamed(name);
      expect(harness.navigator.currentRoute).toBe('/login');
    });

    it('"/login" while logged in shows the pairing page, which moves on only when the flag turns true', async () => {
      void harness.navigator.offAllNamed('/login');
      expect(pages()).toEqual(['/login']);
      await harness.navigator.top?.bound;
      await harness.store.write('customer', { ...STORED_CUSTOMER, walletOid: 'other' });
      expect(pages()).toEqual(['/login']);
      await harness.store.remove('customer');
      expect(pages()).toEqual(['/login']);
      await harness.store.write('customer', STORED_CUSTOMER);
      expect(pages()).toEqual(['/home']);
    });

    it('a page leaving the stack removes its controller; opening it again makes a new one', () => {
      void harness.navigator.offAllNamed('/home');
      const first = ServiceRegistry.instance.find(HomeController);
      void harness.navigator.offAllNamed('/home');
      const second = ServiceRegistry.instance.find(HomeController);
      expect(second).not.toBe(first);
      expect((first as unknown as { closed: boolean }).closed).toBe(true);
      expect((second as unknown as { closed: boolean }).closed).toBe(false);
    });

    it('leaving "/booking" removes its BookingController; opening it again makes a new one', async () => {
      void harness.navigator.offAllNamed('/home');
      void harness.navigator.toNamed('/booking');
      // The booking page's binding comes with its code.
      await harness.navigator.top?.bound;
      const first = ServiceRegistry.instance.find(BookingController);
      harness.navigator.back();
      expect(ServiceRegistry.instance.isRegistered(BookingController)).toBe(false);
      expect((first as unknown as { closed: boolean }).closed).toBe(true);
      void harness.navigator.toNamed('/booking');
      expect(ServiceRegistry.instance.find(BookingController)).not.toBe(first);
      expect(pages()).toEqual(['/home', '/booking']);
    });

    it('the scanner page brings its own ScannerController and takes it away when it goes', async () => {
      void harness.navigator.offAllNamed('/home');
      expect(ServiceRegistry.instance.isRegistered(ScannerController)).toBe(false);
      void harness.navigator.toNamed('/scanner');
      await harness.navigator.top?.bound;
      const first = ServiceRegistry.instance.find(ScannerController);
      harness.navigator.back();
      expect(ServiceRegistry.instance.isRegistered(ScannerController)).toBe(false);
      expect((first as unknown as { closed: boolean }).closed).toBe(true);
      void harness.navigator.toNamed('/scanner');
      expect(ServiceRegistry.instance.find(ScannerController)).not.toBe(first);
    });

    it('the pairing controller leaves with the pairing pages when the home page replaces them', async () => {
      await harness.store.remove('customer');
      void harness.navigator.offAllNamed('/login');
      void harness.navigator.toNamed('/login/otp');
      await harness.store.write('customer', STORED_CUSTOMER);
      expect(pages()).toEqual(['/home']);
      expect(ServiceRegistry.instance.isRegistered(LoginController)).toBe(false);
    });
  });
});
