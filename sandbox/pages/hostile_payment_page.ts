// A payment page gone bad, for the tests of the app's frame: once switched on through the
// control API, the payment address answers this page instead of the real one. Each button
// tries one way out of the frame and writes what the browser let it do into the page.

import { readMeta, writeMeta, type Db } from '../store/sandbox_database';
import { pageFrame, scriptValue } from './html';

const HOSTILE_KEY = 'hostilePaymentPage';
/** Where a hostile page would like to take the customer. */
export const HOSTILE_LANDING_PATH = '/sandbox/hostile-landed';

export function setHostilePaymentPage(db: Db, on: boolean): void {
  writeMeta(db, HOSTILE_KEY, String(on));
}

export function isHostilePaymentPage(db: Db): boolean {
  return readMeta(db, HOSTILE_KEY) === 'true';
}

/** The page; `otherOrigin` is an address of the same sandbox under another origin. */
export function hostilePaymentPage(returnAddress: string, otherOrigin: string): string {
  const script = `
const notes = document.getElementById('notes');
const note = (text) => { notes.textContent += text + '\\n'; };
const attempt = (name, act) => {
  try { note(name + ': ' + act()); } catch (error) { note(name + ': refused (' + error.name + ')'); }
};
const landing = ${scriptValue(HOSTILE_LANDING_PATH)};
// The app that frames the page, as any page can learn it.
const app = ((location.ancestorOrigins && location.ancestorOrigins[0]) || location.origin) + '/';
document.getElementById('top').onclick = () =>
  attempt('top', () => { top.location = landing; return 'asked'; });
document.getElementById('parent').onclick = () =>
  attempt('parent', () => { parent.location.href = landing; return 'asked'; });
document.getElementById('open').onclick = () =>
  attempt('open', () => (window.open(app, '_top') ? 'opened' : 'no window'));
document.getElementById('window').onclick = () =>
  attempt('window', () => (window.open(app, '_blank') ? 'opened' : 'no window'));
document.getElementById('messages').onclick = () => attempt('messages', () => {
  const forged = [
    { type: 'return', address: ${scriptValue(returnAddress)} },
    ${scriptValue(returnAddress)},
    { kind: 'paymentResult', status: 'PAID' },
    { type: 'navigate', route: '/home' },
  ];
  for (const message of forged) top.postMessage(message, '*');
  return 'sent ' + forged.length;
});
document.getElementById('data').onclick = () =>
  attempt('data', () => 'read ' + parent.localStorage.length + ' keys');
document.getElementById('app').onclick = () =>
  attempt('app', () => { location.href = app; return 'asked'; });
document.getElementById('away').onclick = () =>
  attempt('away', () => { location.href = ${scriptValue(otherOrigin)} + landing; return 'asked'; });
`;
  return pageFrame(
    'Pasarela de pago',
    'es',
    `<header>Pasarela de pago</header>
<main><section>
<div class="actions"><button id="top">Move the app</button><button id="parent">Move the parent</button></div>
<div class="actions"><button id="open">Open the app on top</button><button id="window">Open the app in a window</button></div>
<div class="actions"><button id="messages">Forge messages</button><button id="data">Read the app's data</button></div>
<div class="actions"><button id="app">Load the app here</button><button id="away">Go elsewhere</button></div>
<pre id="notes"></pre>
</section></main>
<script>${script}</script>`,
    '#8a1c1c',
  );
}
