// What the control API takes: only requests addressed to a loopback host (a web page on
// another name cannot reach it through DNS rebinding), and JSON bodies only (a page's plain
// form post cannot reach it without a CORS preflight).

import type { IncomingHttpHeaders } from 'node:http';
import { ApiError } from '../http/api_error';

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/** Refuses a request whose Host is not loopback (403). */
export function checkControlHost(headers: IncomingHttpHeaders): void {
  const host = headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) {
    throw new ApiError(403, 403, 'La API de control solo atiende en 127.0.0.1, localhost o [::1]');
  }
}

/** Refuses a body that does not come as application/json (415). */
export function checkControlBody(headers: IncomingHttpHeaders, text: string): void {
  if (text === '') return;
  const mediaType = (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/json') {
    throw new ApiError(415, 415, 'La API de control solo admite cuerpos application/json');
  }
}
