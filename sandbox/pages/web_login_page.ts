// The canteen's web-site login: a QR code with a fresh security token, a request for the
// phone's consent, and "logged in" once the app's consent with that token arrives.

import QRCode from 'qrcode';
import type { PageRoute } from './page_route';
import type { SandboxContext } from '../sandbox_context';
import { parseJsonBody, readBodyText, sendHtml, sendJson } from '../http/http_io';
import { escapeHtml, pageFrame, scriptValue } from './html';
import { requireObject, requireString } from '../http/json_fields';
import { allCustomers } from '../domain/customer_store';
import {
  createWebLogin,
  isExpired,
  requestConsent,
  webLogin,
  WebLoginError,
} from '../domain/web_logins';

export const WEB_LOGIN_PATH = '/sandbox/web-login';

const SCRIPT = `
const session = SESSION;
const state = document.getElementById('state');
const feedback = document.getElementById('feedback');
document.getElementById('ask').addEventListener('submit', async (event) => {
  event.preventDefault();
  const phone = document.getElementById('phone').value.trim();
  feedback.textContent = '';
  const answer = await fetch('${WEB_LOGIN_PATH}/consent', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ session, phone }),
  });
  const body = await answer.json();
  feedback.textContent = answer.ok ? 'Login request sent to ' + phone + '. Scan the code with the app.' : body.message;
  feedback.className = answer.ok ? '' : 'error';
});
const poll = setInterval(async () => {
  const answer = await fetch('${WEB_LOGIN_PATH}/status?session=' + encodeURIComponent(session));
  if (!answer.ok) return;
  const body = await answer.json();
  if (body.status === 'LOGGED_IN') {
    clearInterval(poll);
    state.textContent = 'logged in';
    state.className = 'ok';
    document.getElementById('who').textContent = body.name;
  } else if (body.status === 'REFUSED') {
    state.textContent = 'login refused';
    state.className = 'error';
  } else if (body.status === 'EXPIRED') {
    clearInterval(poll);
    state.textContent = 'expired: reload the page';
    state.className = 'error';
  }
}, 1000);
`;

export function webLoginPages({ db, clock, events }: SandboxContext): PageRoute[] {
  return [
    {
      method: 'GET',
      path: WEB_LOGIN_PATH,
      async handle(_req, res) {
        const login = createWebLogin(db, clock());
        const qr = await QRCode.toDataURL(login.security_token, { margin: 4, width: 280 });
        const options = allCustomers(db)
          .map(
            (c) =>
              `<option value="${escapeHtml(c.display_phone)}">${escapeHtml(`${c.display_phone} · ${c.name} ${c.surname}${c.public_key ? '' : ' (not paired)'}`)}</option>`,
          )
          .join('');
        const body = `<header>Comedor K93 · Acceso web</header>
<main>
<section><p>Scan this code with the canteen app to log in.</p>
<img id="qr" src="${qr}" width="280" height="280" alt="Login QR code" data-security-token="${escapeHtml(login.security_token)}"></section>
<section><form id="ask">
<label for="phone">Phone number</label>
<input id="phone" list="phones" autocomplete="off" placeholder="600111222">
<datalist id="phones">${options}</datalist>
<button class="primary" type="submit">Ask the phone for consent</button>
</form><p id="feedback" role="status"></p></section>
<section><p>State: <span id="state" role="status">waiting</span> <span id="who"></span></p></section>
</main>
<script>${SCRIPT.replace('SESSION', scriptValue(login.session_oid))}</script>`;
        sendHtml(res, 200, pageFrame('Web login', 'es', body));
      },
    },
    {
      method: 'POST',
      path: `${WEB_LOGIN_PATH}/consent`,
      async handle(req, res) {
        const request = requireObject(parseJsonBody(await readBodyText(req)));
        try {
          requestConsent(
            db,
            events,
            requireString(request, 'session'),
            requireString(request, 'phone'),
            clock(),
          );
          sendJson(res, 200, { ok: true });
        } catch (error) {
          if (!(error instanceof WebLoginError)) throw error;
          sendJson(res, 400, { code: 400, message: error.message });
        }
      },
    },
    {
      method: 'GET',
      path: `${WEB_LOGIN_PATH}/status`,
      handle(_req, res, url) {
        const login = webLogin(db, url.searchParams.get('session') ?? '');
        if (!login) {
          sendJson(res, 404, { code: 404, message: 'Unknown web login' });
          return;
        }
        const customer = login.user_code
          ? (db
              .prepare('SELECT name, surname FROM customers WHERE user_code = ?')
              .get(login.user_code) as { name: string; surname: string } | undefined)
          : undefined;
        const status =
          login.status !== 'LOGGED_IN' && isExpired(login, clock()) ? 'EXPIRED' : login.status;
        sendJson(res, 200, {
          status,
          name: customer ? `${customer.name} ${customer.surname}` : null,
        });
      },
    },
  ];
}
