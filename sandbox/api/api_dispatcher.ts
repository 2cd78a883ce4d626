// Runs one back-end request: find the operation, apply injected faults, check the token,
// call the handler and answer with its JSON or the error object.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiRoute } from './api_route';
import type { SandboxContext } from '../sandbox_context';
import { RouteTable } from '../http/route_table';
import { ApiError } from '../http/api_error';
import {
  parseJsonBody,
  readBodyText,
  sendApiError,
  sendEmpty,
  sendErrorPage,
  sendJson,
} from '../http/http_io';
import { TokenRefusal, type TokenClaims } from '../auth/token_checker';
import { customerByPhone, type CustomerRow } from '../domain/customer_store';
import { checkBody, checkConsentHeaders } from './request_checks';

export const TICKETING_BASE = '/qda31WalletOwnerAppRESTWar/api/v1/';
export const SECURITY_BASE = '/qda31SecurityCORERESTServicesWar/api/';

/**
 * One base path with its own route table; routes in the table are matched against what follows the
 * base.
 */
interface BaseTable {
  readonly base: string;
  readonly table: RouteTable<ApiRoute>;
}

/** Notes on a request for the request log (never a token or a code). */
export type NoteSink = (res: ServerResponse, note: string) => void;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Serves the operations of several base paths. Call handles first to learn whether a path belongs
 * here, then dispatch, which turns whatever run throws into an answer.
 */
export class ApiDispatcher {
  private readonly bases: BaseTable[];
  readonly operations: string[];

  constructor(
    private readonly context: SandboxContext,
    routes: { readonly base: string; readonly routes: readonly ApiRoute[] }[],
    private readonly note: NoteSink,
  ) {
    this.bases = routes.map(({ base, routes: list }) => ({ base, table: new RouteTable(list) }));
    this.operations = routes.flatMap(({ routes: list }) => list.map((route) => route.operation));
  }

  /**
   * Also accepts a base written without its final slash. Such a path finds no base in run, so it
   * gets the JSON 404 from here.
   */
  handles(pathname: string): boolean {
    return this.bases.some(({ base }) => pathname.startsWith(base) || `${pathname}/` === base);
  }

  async dispatch(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      await this.run(req, res, url);
    } catch (error) {
      // An ApiError is an intended answer, so it goes to the client as it is; anything else is
      // noted with its stack, and the client sees a plain 500.
      if (error instanceof ApiError) {
        sendApiError(res, error);
        return;
      }
      this.note(
        res,
        `handler failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // Once headers are out the status can no longer change, so the response is just closed.
      if (!res.headersSent)
        sendJson(res, 500, { code: 500, message: 'Error interno del servidor' });
      else res.end();
    }
  }

  private async run(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const base = this.bases.find(({ base }) => url.pathname.startsWith(base));
    // When no base was found the optional chain skips its arguments too, so base.base is not read
    // and match stays undefined, giving the 404 below.
    const match = base?.table.match(method, url.pathname.slice(base.base.length));
    if (match === undefined) {
      throw ApiError.notFound(`Operación desconocida: ${method} ${url.pathname}`);
    }
    if (match === 'method') {
      throw new ApiError(405, 405, `Método ${method} no admitido en ${url.pathname}`);
    }
    const { route, params } = match;
    // Faults are taken by operation name before the token check, so an injected outcome answers
    // even a request with a bad token. A plan with latency alone waits and then carries on
    // normally.
    const plan = this.context.faults.take(route.operation);
    if (plan.latencyMs > 0) await sleep(plan.latencyMs);
    if (plan.outcome) {
      this.note(res, `fault: ${plan.outcome.kind}`);
      // Destroying the socket leaves the client with a broken connection instead of an HTTP
      // status.
      if (plan.outcome.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (plan.outcome.kind === 'empty') {
        sendEmpty(res, plan.outcome.status);
        return;
      }
      if (plan.outcome.kind === 'html') {
        sendErrorPage(res, plan.outcome.status);
        return;
      }
      sendJson(res, plan.outcome.status, {
        code: plan.outcome.code,
        message: plan.outcome.message,
      });
      return;
    }

    const token = req.headers.securitycontext;
    // Node types a header as a string or a list; the first value counts.
    const tokenText = Array.isArray(token) ? token[0] : token;
    // The token is checked before the body is read: a stranger learns nothing about bodies.
    let claims: TokenClaims | undefined;
    let customer: CustomerRow | undefined;
    try {
      if (route.auth === 'phone') claims = this.context.tokens.checkPhoneToken(tokenText);
      else if (route.auth === 'customer') ({ claims, customer } = this.checkCustomer(tokenText));
      else checkConsentHeaders(req.headers);
    } catch (error) {
      // The reason for a refusal goes to the request log alone; the client gets the same forbidden
      // answer for each one. Other errors, such as those from the header check, pass through
      // unchanged.
      if (error instanceof TokenRefusal) {
        this.note(res, `refused: ${error.message}`);
        throw ApiError.forbidden();
      }
      throw error;
    }
    const text = await readBodyText(req);
    checkBody(route, req.headers, text);
    const request = {
      params,
      query: url.searchParams,
      body: parseJsonBody(text),
      client: req.socket.remoteAddress ?? '',
    };
    // Testing claims and customer again lets TypeScript narrow each route to its own request type.
    let result: unknown;
    if (route.auth === 'phone' && claims) result = await route.handle({ ...request, claims });
    else if (route.auth === 'customer' && claims && customer) {
      result = await route.handle({ ...request, claims, customer });
    } else if (route.auth === 'none') result = await route.handle(request);
    // A handler that returns normally is answered with 200, so { requestOk: false } is a 200 as
    // well.
    sendJson(res, 200, result);
  }

  /**
   * The key needed to check the token belongs to the customer the token names. So the phone is
   * read first, just to find the row, and the claims returned come from the check against that
   * row's public key.
   */
  private checkCustomer(token: string | undefined): { claims: TokenClaims; customer: CustomerRow } {
    const { tokens, db } = this.context;
    const peeked = tokens.peekCustomerClaims(token);
    const customer = customerByPhone(db, peeked.phone);
    if (!customer) throw new TokenRefusal('no customer has the phone of the token');
    if (!customer.public_key) throw new TokenRefusal('the phone is not paired');
    return { claims: tokens.checkCustomerToken(token, customer.public_key), customer };
  }
}
