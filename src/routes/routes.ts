// The route table: every page by name, with its binding and guards; children are installed
// under their parent's name and add the parent's guards after their own. The pages fetched
// when first opened fetch their bindings (and controllers) with them.

import type { RouteEntry } from '../core/app_navigator';
import { LazyBinding } from '../core/lazy_binding';
import { HomeBinding } from '../bindings/home_binding';
import { EnsureAuthMiddleware } from '../middleware/ensure_auth_middleware';
import { EnsureNotAuthedMiddleware } from '../middleware/ensure_not_authed_middleware';
import {
  LazyBuyTicketsView,
  LazyPaymentProcessScreen,
} from '../views/buy_tickets/lazy_buy_tickets_pages';
import { LazyBookingView } from '../views/booking/lazy_booking_view';
import { LazyActivityView } from '../views/activity/lazy_activity_view';
import { HomeView } from '../views/home/home_view';
import {
  LazyHelpView,
  LazyLoginErrorView,
  LazyLoginView,
  LazyOtpView,
  LazyScannerView,
  LazySettingsView,
  LazyTicketView,
} from '../views/lazy_views';

export class Routes {
  private static pages: readonly RouteEntry[] | undefined;

  /** The table, built on first use and the same afterwards. */
  static get getPages(): readonly RouteEntry[] {
    Routes.pages ??= Routes.build();
    return Routes.pages;
  }

  private static build(): readonly RouteEntry[] {
    const notAuthed = [new EnsureNotAuthedMiddleware()];
    const authed = [new EnsureAuthMiddleware()];
    return Object.freeze([
      {
        name: '/login',
        page: LazyLoginView,
        // Fetched with the pairing pages' code: a paired start never needs it.
        binding: new LazyBinding(() =>
          import('../bindings/login_bindings').then((module) => new module.LoginBindings()),
        ),
        middlewares: notAuthed,
        children: [
          { name: '/otp', page: LazyOtpView },
          { name: '/loginError', page: LazyLoginErrorView },
        ],
      },
      {
        name: '/home',
        page: HomeView,
        binding: new HomeBinding(),
        middlewares: authed,
        // The QR code at the till: nothing may cover it.
        children: [{ name: '/ticket', page: LazyTicketView, neverCovered: true }],
      },
      {
        name: '/buyTickets',
        page: LazyBuyTicketsView,
        binding: new LazyBinding(() =>
          import('../bindings/buy_tickets_binding').then(
            (module) => new module.BuyTicketsBinding(),
          ),
        ),
        middlewares: authed,
        children: [{ name: '/buyWebView', page: LazyPaymentProcessScreen }],
      },
      {
        name: '/activity',
        page: LazyActivityView,
        binding: new LazyBinding(() =>
          import('../bindings/activity_binding').then((module) => new module.ActivityBinding()),
        ),
        middlewares: authed,
      },
      {
        name: '/booking',
        page: LazyBookingView,
        binding: new LazyBinding(() =>
          import('../bindings/booking_binding').then((module) => new module.BookingBinding()),
        ),
        middlewares: authed,
      },
      { name: '/settings', page: LazySettingsView, middlewares: authed },
      { name: '/help', page: LazyHelpView, middlewares: authed },
      {
        name: '/scanner',
        page: LazyScannerView,
        binding: new LazyBinding(() =>
          import('../bindings/scanner_binding').then((module) => new module.ScannerBinding()),
        ),
        middlewares: authed,
      },
    ]);
  }
}
