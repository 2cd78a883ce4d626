// The addresses of a payment: the payment page with its protocol and presentation texts,
// the return address into the app, and the wallet app's link with its app-store fallback.

/** Path of the payment platform's online page on the payment host. */
export const PAYMENT_PAGE_PATH = '/v58uiPaymentWar/v58uiRPCDispatcherServlet';
/** Scheme of the links that lead back into the app. */
export const RETURN_SCHEME = 'k93tickets://';

const Q = '"';

export interface PaymentPageParts {
  /** The payment host's origin, without a trailing slash. */
  readonly paymentHost: string;
  readonly paymentId: string;
  /** "es" or "eu". */
  readonly language: string;
  readonly timeStamp: number;
  readonly returnAddress: string;
  /** The payment method's organisation code ("9050" card, "9090" Bizum). */
  readonly organisationCode: string;
}

// Characters that may stand as they are in a query by RFC 3986: unreserved, sub-delims,
// ":", "@", "/", "?", and "%" where it starts an escape.
const QUERY_KEPT = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const UTF8 = new TextEncoder();

function escapeBytes(char: string): string {
  return Array.from(
    UTF8.encode(char),
    (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
  ).join('');
}

export class PaymentAddresses {
  /** "k93tickets://" and the purchase's identifier. */
  static returnAddress(purchaseOid: string): string {
    return `${RETURN_SCHEME}${purchaseOid}`;
  }

  /** The protocol text: the time stamp and the return address in a CDATA section. */
  static protocolData(timeStamp: number, returnAddress: string): string {
    return (
      `<protocolData><timeStamp>${timeStamp}</timeStamp><urls><url id=${Q}urlVuelta${Q}>` +
      `<![CDATA[${returnAddress}]]></url></urls></protocolData>`
    );
  }

  /** The presentation text: language, payment mode "02" and the organisation code. */
  static presentationData(language: string, organisationCode: string): string {
    return (
      `<presentationRequestData><idioma>${language}</idioma><paymentModes><paymentMode oid=${Q}02${Q}/>` +
      `</paymentModes><finantialOrgs><finantialOrg oid=${Q}${organisationCode}${Q}/></finantialOrgs>` +
      `</presentationRequestData>`
    );
  }

  /** The parts joined without escaping, in the page's order. */
  static joinedPaymentPage(parts: PaymentPageParts): string {
    return (
      `${parts.paymentHost}${PAYMENT_PAGE_PATH}?module=IU&v58iOidsPago=${parts.paymentId}` +
      `&v58iIdioma=${parts.language}` +
      `&v58iProtocolData=${PaymentAddresses.protocolData(parts.timeStamp, parts.returnAddress)}` +
      `&v58iPresentationRequestData=${PaymentAddresses.presentationData(parts.language, parts.organisationCode)}`
    );
  }

  /** The payment page's address: the joined text read as a URI. */
  static paymentPage(parts: PaymentPageParts): string {
    const joined = PaymentAddresses.joinedPaymentPage(parts);
    const queryAt = joined.indexOf('?');
    return joined.slice(0, queryAt + 1) + PaymentAddresses.escapeQuery(joined.slice(queryAt + 1));
  }

  /**
   * Percent-encodes (as UTF-8) every character that may not stand in a URI's query, and
   * keeps the rest, valid escapes included.
   */
  static escapeQuery(query: string): string {
    let out = '';
    const chars = Array.from(query);
    for (let index = 0; index < chars.length; index += 1) {
      const char = chars[index] ?? '';
      const isEscape =
        char === '%' &&
        /^[0-9A-Fa-f]{2}$/.test((chars[index + 1] ?? '') + (chars[index + 2] ?? ''));
      out += isEscape || QUERY_KEPT.test(char) ? char : escapeBytes(char);
    }
    return out;
  }

  /** "vantixwallet://" + payment id + "?callbackUrl=" + the return address, unescaped. */
  static walletLink(paymentId: string, returnAddress: string): string {
    return `vantixwallet://${paymentId}?callbackUrl=${returnAddress}`;
  }

  /** The app store's page of the wallet app, carrying the payment in its referrer. */
  static storeLink(paymentId: string, returnAddress: string): string {
    const referrer = `paymentId=${paymentId}&callbackUrl=${encodeURIComponent(returnAddress)}`;
    return `market://details?id=mob77.vantixwallet&referrer=${encodeURIComponent(referrer)}`;
  }
}
