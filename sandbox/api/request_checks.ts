// What a real back end refuses before any handler runs: a body where the operation takes
// none, a JSON body under another content type than the app's, and consent requests whose
// headers are not the ones the app sends (an empty "Authorization", no token).

import type { IncomingHttpHeaders } from 'node:http';
import { ApiError } from '../http/api_error';
import { TokenRefusal } from '../auth/token_refusal';
import type { ApiRoute } from './api_route';

/** The content type of the app's JSON bodies, unless an operation names another. */
export const JSON_UTF8 = 'application/json; charset=utf-8';

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

// Media type and parameter names are case-insensitive, and so is the charset's value;
// blanks around the ";" carry no meaning.
function normaliseContentType(value: string): string {
  return value
    .split(';')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== '')
    .join('; ');
}

/** The content type a route's body must come with, or undefined when it takes no body. */
export function expectedContentType(route: ApiRoute): string | undefined {
  return route.method === 'POST' ? (route.contentType ?? JSON_UTF8) : undefined;
}

/** Refuses a body the operation does not take, or one under another content type. */
export function checkBody(route: ApiRoute, headers: IncomingHttpHeaders, text: string): void {
  const expected = expectedContentType(route);
  if (expected === undefined) {
    if (text !== '') {
      throw ApiError.badRequest(`La operación ${route.method} no admite cuerpo en la petición`);
    }
    return;
  }
  const given = single(headers['content-type']);
  if (given === undefined || normaliseContentType(given) !== normaliseContentType(expected)) {
    throw new ApiError(415, 415, `Tipo de contenido no admitido; se espera "${expected}"`);
  }
}

/**
 * The consent request carries an empty "Authorization" header and no "securityContext":
 * the scanned security token in its body is the proof.
 */
export function checkConsentHeaders(headers: IncomingHttpHeaders): void {
  const authorization = single(headers.authorization);
  if (authorization === undefined) throw new TokenRefusal('no Authorization header');
  if (authorization !== '') throw new TokenRefusal('the Authorization header is not empty');
  if (headers.securitycontext !== undefined) {
    throw new TokenRefusal('a securityContext header where none belongs');
  }
}
