// The payment platform's online page: shows the basket and the chosen method, and ends with
// "Pay" or "Cancel" by sending the browser to the return address of the protocol data.

import type { PageRoute } from './page_route';
import type { SandboxContext } from '../sandbox_context';
import type { ServerResponse } from 'node:http';
import { EMBEDDABLE_ELSEWHERE, sendHtml } from '../http/http_io';
import { escapeHtml, pageFrame, returnPage } from './html';
import { basketTable } from './basket_view';
import { isAppReturnAddress, readForm } from './form_body';
import {
  HOSTILE_LANDING_PATH,
  hostilePaymentPage,
  isHostilePaymentPage,
} from './hostile_payment_page';
import {
  cancelPurchase,
  PAID,
  payPurchase,
  purchaseByPaymentId,
  REQUESTED,
} from '../domain/payments';

export const PAYMENT_PATH = '/v58uiPaymentWar/v58uiRPCDispatcherServlet';

const METHODS: Record<string, { es: string; eu: string }> = {
  '9050': { es: 'Tarjeta bancaria', eu: 'Banku-txartela' },
  '9090': { es: 'Bizum', eu: 'Bizum' },
};

const TEXTS = {
  es: {
    title: 'Pasarela de pago',
    method: 'Forma de pago',
    paid: 'Pago realizado. Volviendo a la aplicación…',
    cancelled: 'Pago cancelado. Volviendo a la aplicación…',
    closed: 'Este pago ya no está abierto.',
    unknown: 'No existe ningún pago con ese identificador.',
    noReturn: 'Faltan los datos de retorno del pago.',
  },
  eu: {
    title: 'Ordainketa-pasabidea',
    method: 'Ordainketa modua',
    paid: 'Ordainketa eginda. Aplikaziora itzultzen…',
    cancelled: 'Ordainketa bertan behera utzita. Aplikaziora itzultzen…',
    closed: 'Ordainketa hau ez dago irekita.',
    unknown: 'Ez dago identifikatzaile hori duen ordainketarik.',
    noReturn: 'Ordainketaren itzulera-datuak falta dira.',
  },
};

/** The platform's pages are shown inside the app, which is of another origin. */
function sendPage(res: ServerResponse, status: number, html: string): void {
  sendHtml(res, status, html, EMBEDDABLE_ELSEWHERE);
}

function language(code: string | null): 'es' | 'eu' {
  return code === 'es' ? 'es' : 'eu';
}

/** The return address in <url id="urlVuelta"><![CDATA[...]]></url> of the protocol data. */
export function returnAddressOf(protocolData: string | null): string | undefined {
  return /<url\s+id="urlVuelta"\s*>\s*<!\[CDATA\[(.*?)\]\]>\s*<\/url>/s.exec(
    protocolData ?? '',
  )?.[1];
}

/** The organisation code of <finantialOrg oid="..."/> in the presentation data. */
export function methodOf(presentationData: string | null): string | undefined {
  return /<finantialOrg\s+oid="([^"]*)"/.exec(presentationData ?? '')?.[1];
}

export function paymentPages({ db, clock }: SandboxContext): PageRoute[] {
  return [
    {
      method: 'GET',
      path: PAYMENT_PATH,
      handle(req, res, url) {
        const query = url.searchParams;
        const lang = language(query.get('v58iIdioma'));
        const t = TEXTS[lang];
        const error = (message: string): void =>
          sendPage(
            res,
            400,
            pageFrame(
              t.title,
              lang,
              `<header>${t.title}</header><main><section class="error">${escapeHtml(message)}</section></main>`,
            ),
          );
        const purchase = purchaseByPaymentId(db, query.get('v58iOidsPago') ?? '');
        if (!purchase) return error(t.unknown);
        const returnAddress = returnAddressOf(query.get('v58iProtocolData'));
        if (!isAppReturnAddress(returnAddress)) return error(t.noReturn);
        if (isHostilePaymentPage(db)) {
          // The same sandbox under another host name is another origin.
          const host = req.headers.host ?? '127.0.0.1';
          const other = host.startsWith('localhost')
            ? host.replace('localhost', '127.0.0.1')
            : host.replace(/^[^:]+/, 'localhost');
          return sendPage(res, 200, hostilePaymentPage(returnAddress, `http://${other}`));
        }
        const methodCode = methodOf(query.get('v58iPresentationRequestData')) ?? '';
        const methodName = METHODS[methodCode]?.[lang] ?? methodCode;
        const open = purchase.status === REQUESTED;
        const body = `<header>${t.title}</header>
<main>
<section>${basketTable(db, purchase, lang)}
<p>${t.method}: <strong id="method">${escapeHtml(methodName)}</strong></p></section>
${open ? '' : `<section class="error">${t.closed}</section>`}
<form method="post" action="${PAYMENT_PATH}">
<input type="hidden" name="v58iOidsPago" value="${escapeHtml(purchase.payment_id)}">
<input type="hidden" name="v58iIdioma" value="${lang}">
<input type="hidden" name="method" value="${escapeHtml(methodCode)}">
<input type="hidden" name="urlVuelta" value="${escapeHtml(returnAddress)}">
<div class="actions">
<button class="secondary" type="submit" name="action" value="cancel">Cancel</button>
<button class="primary" type="submit" name="action" value="pay"${open ? '' : ' disabled'}>Pay</button>
</div>
</form>
</main>`;
        sendPage(res, 200, pageFrame(t.title, lang, body));
      },
    },
    {
      method: 'GET',
      path: HOSTILE_LANDING_PATH,
      handle(_req, res) {
        sendPage(res, 200, pageFrame('Landed', 'es', '<main><h1 id="landed">Landed</h1></main>'));
      },
    },
    {
      method: 'POST',
      path: PAYMENT_PATH,
      async handle(req, res) {
        const form = await readForm(req);
        const lang = language(form.get('v58iIdioma'));
        const t = TEXTS[lang];
        const paymentId = form.get('v58iOidsPago') ?? '';
        const returnAddress = form.get('urlVuelta');
        if (!purchaseByPaymentId(db, paymentId) || !isAppReturnAddress(returnAddress)) {
          sendPage(
            res,
            400,
            pageFrame(t.title, lang, `<main><section class="error">${t.unknown}</section></main>`),
          );
          return;
        }
        const outcome =
          form.get('action') === 'pay'
            ? await payPurchase(db, paymentId, form.get('method') ?? '', clock())
            : cancelPurchase(db, paymentId);
        const paid = outcome === 'paid' || purchaseByPaymentId(db, paymentId)?.status === PAID;
        sendPage(res, 200, returnPage(t.title, lang, paid ? t.paid : t.cancelled, returnAddress));
      },
    },
  ];
}
