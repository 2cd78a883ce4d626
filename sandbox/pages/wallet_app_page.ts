// Stand-ins for apps the browser cannot open: the Vantix wallet app (pays the purchase of a
// payment id, then follows the callback link) and the app store's page of that wallet.

import type { PageRoute } from './page_route';
import type { SandboxContext } from '../sandbox_context';
import { sendHtml } from '../http/http_io';
import { escapeHtml, pageFrame, returnPage } from './html';
import { basketTable } from './basket_view';
import { isAppReturnAddress, readForm } from './form_body';
import { cancelPurchase, payPurchase, purchaseByPaymentId, REQUESTED } from '../domain/payments';

export const WALLET_APP_PATH = '/sandbox/wallet-app';
const TITLE = 'Vantix Wallet';
const ACCENT = '#5a2ca0';

interface WalletLink {
  readonly paymentId: string;
  readonly callbackUrl: string | null;
}

/**
 * The wallet link "vantixwallet://<paymentId>?callbackUrl=<return>" reaches this page as
 * ?link=<the whole link>, as /sandbox/wallet-app/<paymentId>?callbackUrl=..., or as
 * ?paymentId=...&callbackUrl=...
 */
export function readWalletLink(url: URL): WalletLink {
  const link = url.searchParams.get('link');
  if (link) {
    const match = /^vantixwallet:\/\/([^?#/]*)\/?(?:\?(.*))?$/.exec(link);
    if (match) {
      // The callback is carried unescaped, so it is everything after "callbackUrl=".
      const callback = /(?:^|&)callbackUrl=(.*)$/.exec(match[2] ?? '')?.[1] ?? null;
      return { paymentId: decodeURIComponent(match[1] ?? ''), callbackUrl: callback };
    }
  }
  const tail = url.pathname.slice(WALLET_APP_PATH.length + 1);
  return {
    paymentId: tail ? decodeURIComponent(tail) : (url.searchParams.get('paymentId') ?? ''),
    callbackUrl: url.searchParams.get('callbackUrl'),
  };
}

function errorPage(message: string): string {
  return pageFrame(
    TITLE,
    'es',
    `<header>${TITLE}</header><main><section class="error">${escapeHtml(message)}</section></main>`,
    ACCENT,
  );
}

export function walletAppPages({ db, clock }: SandboxContext): PageRoute[] {
  const show: PageRoute['handle'] = (_req, res, url) => {
    const { paymentId, callbackUrl } = readWalletLink(url);
    const purchase = purchaseByPaymentId(db, paymentId);
    if (!purchase)
      return sendHtml(res, 404, errorPage('No existe ningún pago con ese identificador.'));
    if (!isAppReturnAddress(callbackUrl))
      return sendHtml(res, 400, errorPage('Falta la dirección de vuelta.'));
    const open = purchase.status === REQUESTED;
    const body = `<header>${TITLE}</header>
<main>
<section><p>Pago a Comedor K93</p>${basketTable(db, purchase, 'es')}</section>
${open ? '' : '<section class="error">Este pago ya no está abierto.</section>'}
<form method="post" action="${WALLET_APP_PATH}">
<input type="hidden" name="paymentId" value="${escapeHtml(purchase.payment_id)}">
<input type="hidden" name="callbackUrl" value="${escapeHtml(callbackUrl)}">
<div class="actions">
<button class="secondary" type="submit" name="action" value="cancel">Cancel</button>
<button class="primary" type="submit" name="action" value="pay"${open ? '' : ' disabled'}>Pay</button>
</div>
</form>
</main>`;
    sendHtml(res, 200, pageFrame(TITLE, 'es', body, ACCENT));
  };
  return [
    { method: 'GET', path: WALLET_APP_PATH, handle: show },
    { method: 'GET', path: `${WALLET_APP_PATH}/`, handle: show },
    {
      method: 'POST',
      path: WALLET_APP_PATH,
      async handle(req, res) {
        const form = await readForm(req);
        const paymentId = form.get('paymentId') ?? '';
        const callbackUrl = form.get('callbackUrl');
        if (!purchaseByPaymentId(db, paymentId) || !isAppReturnAddress(callbackUrl)) {
          sendHtml(res, 400, errorPage('Pago o dirección de vuelta no válidos.'));
          return;
        }
        const outcome =
          form.get('action') === 'pay'
            ? await payPurchase(db, paymentId, 'wallet', clock())
            : cancelPurchase(db, paymentId);
        const message =
          outcome === 'paid'
            ? 'Pago realizado. Ya puedes volver a la aplicación del comedor.'
            : 'Pago no realizado. Ya puedes volver a la aplicación del comedor.';
        sendHtml(res, 200, returnPage(TITLE, 'es', message, callbackUrl));
      },
    },
    {
      method: 'GET',
      path: '/sandbox/app-store',
      handle(_req, res, url) {
        const details = url.searchParams.get('link') ?? url.search;
        sendHtml(
          res,
          200,
          pageFrame(
            'App store',
            'es',
            `<header>App store</header><main><section>
<h2>Vantix Wallet</h2><p>La aplicación no está instalada en este dispositivo.</p>
<p><small>${escapeHtml(details)}</small></p></section></main>`,
          ),
        );
      },
    },
  ];
}
