// The shape of one back-end operation: method, path, the token it requires, and its handler.

import type { CustomerRow } from '../domain/customer_store';
import type { TokenClaims } from '../auth/token_checker';
import type { SandboxContext } from '../sandbox_context';

export interface ApiRequest {
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The decoded JSON body, undefined when the body was empty. */
  readonly body: unknown;
  /** The client's network address, as the connection shows it. */
  readonly client: string;
}

export interface PhoneRequest extends ApiRequest {
  readonly claims: TokenClaims;
}

export interface CustomerRequest extends ApiRequest {
  readonly claims: TokenClaims;
  readonly customer: CustomerRow;
}

interface RouteBase {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  /** The app's name of the operation; faults are set by it. */
  readonly operation: string;
  /**
   * The content type of the JSON body (POST only; "application/json; charset=utf-8" when
   * not given). The other methods take no body.
   */
  readonly contentType?: string;
}

export type ApiRoute = RouteBase &
  (
    | { readonly auth: 'customer'; handle(req: CustomerRequest): unknown }
    | { readonly auth: 'phone'; handle(req: PhoneRequest): unknown }
    // No token: an empty "Authorization" header, as on the security base path.
    | { readonly auth: 'none'; handle(req: ApiRequest): unknown }
  );

export type RouteFactory = (context: SandboxContext) => ApiRoute[];
