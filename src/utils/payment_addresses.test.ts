/*
 * Compares the payment, wallet and store addresses with texts escaped by hand, so that the
 * escaping code is not checked against itself. The payment page is also parsed back with URL to
 * show that its two embedded texts survive the round trip. A separate table feeds escapeQuery
 * small inputs for its edge cases.
 */
import { describe, expect, it } from 'vitest';
import { PaymentAddresses } from './payment_addresses';

// Worked out by hand from the joining rules: the double quote, "<", ">", "[", "]" and the
// space become escapes; "=", "/", "!" and ":" stay as they are.
const protocolEscaped =
  '%3CprotocolData%3E%3CtimeStamp%3E1741170000000%3C/timeStamp%3E%3Curls%3E' +
  '%3Curl%20id=%22urlVuelta%22%3E%3C!%5BCDATA%5Bk93tickets://P-7%5D%5D%3E%3C/url%3E' +
  '%3C/urls%3E%3C/protocolData%3E';

/**
 * Language and code are inserted as they are, which holds because letters and digits need no
 * escape.
 */
const presentationEscaped = (language: string, code: string): string =>
  `%3CpresentationRequestData%3E%3Cidioma%3E${language}%3C/idioma%3E%3CpaymentModes%3E` +
  '%3CpaymentMode%20oid=%2202%22/%3E%3C/paymentModes%3E%3CfinantialOrgs%3E' +
  `%3CfinantialOrg%20oid=%22${code}%22/%3E%3C/finantialOrgs%3E%3C/presentationRequestData%3E`;

describe('PaymentAddresses', () => {
  it.each([
    ['es', '9050'],
    ['eu', '9090'],
  ])(
    'the payment page in "%s" with organisation %s is the joined text read as a URI',
    (language, code) => {
      const address = PaymentAddresses.paymentPage({
        paymentId: 'PAY-42',
        paymentHost: 'https://pagos.example',
        language,
        timeStamp: 1_741_170_000_000,
        returnAddress: PaymentAddresses.returnAddress('P-7'),
        organisationCode: code,
      });
      // Escaping starts after the first question mark, so the host and path come through
      // unchanged, and the ampersands and equals signs between parameters stay because a query may
      // hold them.
      expect(address).toBe(
        'https://pagos.example/v58uiPaymentWar/v58uiRPCDispatcherServlet?module=IU' +
          `&v58iOidsPago=PAY-42&v58iIdioma=${language}&v58iProtocolData=${protocolEscaped}` +
          `&v58iPresentationRequestData=${presentationEscaped(language, code)}`,
      );
      // A reader of the address gets back exactly the texts that were joined.
      const query = new URL(address).searchParams;
      // Reading back works because these texts contain neither an ampersand nor a plus sign:
      // escapeQuery keeps both, and a query reader would take them for a separator and a space.
      expect(query.get('v58iProtocolData')).toBe(
        PaymentAddresses.protocolData(1_741_170_000_000, 'k93tickets://P-7'),
      );
      expect(query.get('v58iPresentationRequestData')).toBe(
        PaymentAddresses.presentationData(language, code),
      );
    },
  );

  // A per cent sign is kept only when two hex digits follow it. In "50%" nothing follows, so it
  // becomes "%25"; in "q%4g" the pair "4g" is not hex, so only the sign is escaped, giving
  // "q%254g". Other characters outside the kept set are written byte by byte in UTF-8, which is
  // why "ñ" yields two escapes.
  it.each([
    ['a space and a non-ASCII letter', 'a b-ñ', 'a%20b-%C3%B1'],
    ['an escape already there', '50%25', '50%25'],
    ['a lone per cent sign', '50%', '50%25'],
    ['an escape after a letter, in lower case', 'x%7ey', 'x%7ey'],
    ['a per cent sign before one hex digit', 'q%4g', 'q%254g'],
    ['braces, bar and backslash', '{|}\\', '%7B%7C%7D%5C'],
    ['what a query may hold', "a=b&c/d?e:f@g!$'()*+,;~", "a=b&c/d?e:f@g!$'()*+,;~"],
  ])('escapes %s as a URI does', (_case, text, escaped) => {
    expect(PaymentAddresses.escapeQuery(text)).toBe(escaped);
  });

  // The store link encodes twice: the colon of the return address becomes "%3A", then "%253A" when
  // the whole referrer is encoded. One decoding thus gives back a referrer whose own separators
  // are still distinct from the address inside it.
  it('writes the wallet link with the return address unescaped and the store link fully escaped', () => {
    const back = PaymentAddresses.returnAddress('P-7');
    expect(PaymentAddresses.walletLink('PAY-42', back)).toBe(
      'vantixwallet://PAY-42?callbackUrl=k93tickets://P-7',
    );
    // referrer = "paymentId=PAY-42&callbackUrl=k93tickets%3A%2F%2FP-7", escaped once more.
    expect(PaymentAddresses.storeLink('PAY-42', back)).toBe(
      'market://details?id=mob77.vantixwallet&referrer=' +
        'paymentId%3DPAY-42%26callbackUrl%3Dk93tickets%253A%252F%252FP-7',
    );
  });
});
