// The app's Content Security Policy, made from the installation settings: only its own
// origin, the back end and the payment page may be reached; WebAssembly (SQLite, the QR
// reader) may compile; inline styles stay allowed because the UI's styling library writes
// style tags at run time.

import { loadConfig, type ConfigSource } from './config';

/** Stands for "the origin the page is served from" while the settings are read at build time. */
const PAGE_ORIGIN = 'https://page-origin.invalid';

function sources(...origins: string[]): string {
  const extra = origins.filter((origin) => origin !== PAGE_ORIGIN);
  return ["'self'", ...new Set(extra)].join(' ');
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
    `frame-src ${sources(paymentHost)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
