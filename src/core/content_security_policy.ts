// The app's Content Security Policy, made from the installation settings: only its own
// origin, the back end and the payment page may be reached; WebAssembly (SQLite, the QR
// reader) may compile; inline styles stay allowed because the UI's styling library writes
// style tags at run time.

import { loadConfig, sandboxPaymentHost, type ConfigSource } from './config';

/** Stands for "the origin the page is served from" while the settings are read at build time. */
const PAGE_ORIGIN = 'https://page-origin.invalid';

/**
 * A sandbox that serves the app serves its payment pages on the next port, which a build
 * cannot know: any port of this machine stands for it, and the sandbox's own header narrows
 * it to that port. (A sandbox reached over the network is given its address in
 * VITE_BACKEND_HOST.)
 */
const NEXT_TO_PAGE_ORIGIN = sandboxPaymentHost(PAGE_ORIGIN);
const LOOPBACK_ANY_PORT = ['http://127.0.0.1:*', 'http://localhost:*'];

function sources(...origins: string[]): string {
  const extra = origins.filter((origin) => origin !== PAGE_ORIGIN);
  return ["'self'", ...new Set(extra)].join(' ');
}

/**
 * Where frames may go: the payment page's origin alone. Not the app's own, unless the payment
 * page is served from it: a payment page must never load the app inside its frame.
 */
function frameSources(paymentHost: string): string {
  if (paymentHost === PAGE_ORIGIN) return "'self'";
  if (paymentHost === NEXT_TO_PAGE_ORIGIN) return LOOPBACK_ANY_PORT.join(' ');
  return paymentHost;
}

/** The policy for the settings in `env` (the same variables the app reads). */
export function contentSecurityPolicy(env: ConfigSource): string {
  const { backendHost, paymentHost } = loadConfig(env, PAGE_ORIGIN);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${sources(backendHost)}`,
    `frame-src ${frameSources(paymentHost)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
