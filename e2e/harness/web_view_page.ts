// Exposes the browser web view to the browser test: it shows the stand-in pages of
// public/web_view in a frame and writes down every address put to the app, with the answer.
import { BrowserWebViewFactory } from '../../src/platform/browser/browser_web_view';

const RETURN_ADDRESS = 'k93tickets://P-7';
const decisions: { address: string; decision: string }[] = [];

const webView = new BrowserWebViewFactory().create({
  title: 'Pago',
  onNavigationRequest: (address) => {
    const decision = address.startsWith(RETURN_ADDRESS) ? 'prevent' : 'navigate';
    decisions.push({ address, decision });
    return decision;
  },
});

function open(address: string): void {
  webView.loadRequest(new URL(address, location.href).href);
}

const host = document.getElementById('host');
const detach = host ? webView.attach(host) : () => undefined;
Object.assign(window, { decisions, open, detach });
document.body.dataset.ready = 'true';
