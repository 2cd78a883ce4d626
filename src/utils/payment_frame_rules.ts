// Where the payment page's frame may go: back into the app by the purchase's return address,
// or on within the payment host. Everything else (another site, the app's own pages when the
// payment host is also the app's host) is refused, so that a hostile or hijacked payment page
// cannot lead the customer elsewhere inside the app's frame.

import { PAYMENT_PAGE_PATH } from './payment_addresses';

export type PaymentNavigation = 'return' | 'follow' | 'refuse';

/** The folder of the payment platform's pages on its host. */
const PAYMENT_FOLDER = PAYMENT_PAGE_PATH.slice(0, PAYMENT_PAGE_PATH.indexOf('/', 1) + 1);

export class PaymentFrameRules {
  constructor(
    private readonly returnAddress: string,
    /** The payment host's origin. */
    private readonly paymentHost: string,
    /** The back end's origin; in the sandbox it also serves the app. */
    private readonly backendHost: string,
  ) {}

  decide(target: string): PaymentNavigation {
    if (target.startsWith(this.returnAddress)) return 'return';
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      return 'refuse';
    }
    if (url.origin !== this.paymentHost) return 'refuse';
    // A payment host shared with the back end (and the app) holds more than the payment
    // platform: only its payment folder is the payment page's.
    if (this.paymentHost === this.backendHost && !url.pathname.startsWith(PAYMENT_FOLDER)) {
      return 'refuse';
    }
    return 'follow';
  }
}
