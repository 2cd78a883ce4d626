// The sandbox's HTTP server: the back end on its two base paths, the outside world's pages,
// the development event stream and control API, and the app itself, all on one origin.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { SandboxContext } from './sandbox_context';
import type { AppHosting } from './settings';
import { REPO_ROOT } from './settings';
import { clearDatabase, openDatabase, readMeta, type Db } from './store/sandbox_database';
import { clockStartingAt, systemClock, type Clock } from './store/calendar';
import { seedDatabase } from './seed/seeder';
import { ensureMenus } from './seed/menu_planner';
import { EventHub } from './events/event_hub';
import { customerByPhone } from './domain/customer_store';
import { FaultInjector } from './faults/fault_injector';
import { useQrKey } from './domain/qr_image';
import { TokenChecker } from './auth/token_checker';
import { CodeRequestLimiter } from './auth/code_request_limiter';
import { DEFAULT_CODE_LIMITS, type CodeLimits } from './auth/code_limits';
import { ApiDispatcher, SECURITY_BASE, TICKETING_BASE } from './api/api_dispatcher';
import { ticketingRoutes, securityRoutes } from './api/all_routes';
import { controlRoutes, type ControlRoute } from './control/control_routes';
import { checkControlBody, checkControlHost } from './control/control_guard';
import { RouteTable } from './http/route_table';
import { ApiError } from './http/api_error';
import { parseJsonBody, readBodyText, sendApiError, sendJson } from './http/http_io';
import { StaticApp } from './app_host/static_app';
import { startDevApp, type DevApp } from './app_host/dev_app';
import { pageRoutes } from './pages/all_pages';
import { paymentPages } from './pages/payment_page';
import { pageMatches, type PageRoute } from './pages/page_route';

export interface SandboxOptions {
  readonly port: number;
  readonly dataDir: string;
  readonly phoneTokenKey: string;
  readonly appHosting: AppHosting;
  /** No request log; announcements (address, codes) still go to `out`. */
  readonly quiet?: boolean;
  readonly clock?: Clock;
  /** The moment the clock starts at (epoch ms); the clock then runs on from it. */
  readonly today?: number;
  readonly out?: (line: string) => void;
  /** Where the built app lives; dist/ of the repository by default. */
  readonly distDir?: string;
  /** How often codes may be asked for; the safe defaults when not given. */
  readonly codeLimits?: CodeLimits;
  /** Key of the tickets' QR signatures; a random one kept in the database when not given. */
  readonly qrKey?: string;
}

const CONTROL_PREFIX = '/sandbox/control/';
const CORS_HEADERS = 'Content-Type, securityContext, Authorization';
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function listen(server: Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = (error: Error): void => reject(error);
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

function stopListening(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Listens on `port` and the payment platform on the next one. With port 0, a free port whose
 * next one is free as well.
 */
async function listenOnPair(server: Server, paymentServer: Server, port: number): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    await listen(server, port);
    const { port: taken } = server.address() as AddressInfo;
    try {
      await listen(paymentServer, taken + 1);
      return;
    } catch (error) {
      await stopListening(server);
      if (port !== 0 || attempt >= 20) throw error;
    }
  }
}

/** Seeds a new or emptied database; an existing one only gets the menus of new days. */
export async function prepareDatabase(db: Db, now: number, qrKey?: string): Promise<void> {
  // Before the seed: its tickets' QR codes are signed with it.
  useQrKey(db, qrKey);
  if (readMeta(db, 'seededAt') === undefined) await seedDatabase(db, now);
  else ensureMenus(db, now);
}

export class SandboxServer {
  private readonly notes = new WeakMap<ServerResponse, string[]>();
  private readonly api: ApiDispatcher;
  private readonly control: RouteTable<ControlRoute>;
  private readonly pages: PageRoute[];
  private readonly paymentRoutes: PageRoute[];
  private readonly staticApp: StaticApp;
  private devApp: DevApp | undefined;

  private constructor(
    readonly context: SandboxContext,
    private readonly server: Server,
    /** The payment platform's pages, on an origin of their own as a real one is. */
    private readonly paymentServer: Server,
    private readonly options: SandboxOptions,
  ) {
    const note = (res: ServerResponse, text: string): void => {
      const list = this.notes.get(res) ?? [];
      list.push(text);
      this.notes.set(res, list);
    };
    this.api = new ApiDispatcher(
      context,
      [
        { base: TICKETING_BASE, routes: ticketingRoutes(context) },
        { base: SECURITY_BASE, routes: securityRoutes(context) },
      ],
      note,
    );
    this.control = new RouteTable(controlRoutes(context, this.api.operations, () => this.reset()));
    this.pages = pageRoutes(context);
    this.paymentRoutes = paymentPages(context);
    this.staticApp = new StaticApp(options.distDir ?? join(REPO_ROOT, 'dist'), () =>
      this.paymentServer.listening ? (this.paymentServer.address() as AddressInfo).port : undefined,
    );
  }

  static async start(options: SandboxOptions): Promise<SandboxServer> {
    const base = options.clock ?? systemClock;
    const clock = options.today === undefined ? base : clockStartingAt(options.today, base);
    const out = options.out ?? ((line: string) => console.log(line));
    const db = openDatabase(options.dataDir);
    await prepareDatabase(db, clock(), options.qrKey);
    const context: SandboxContext = {
      db,
      clock,
      events: new EventHub((phone) => customerByPhone(db, phone)?.push_token),
      faults: new FaultInjector(),
      tokens: new TokenChecker(options.phoneTokenKey, clock),
      codeRequests: new CodeRequestLimiter(options.codeLimits ?? DEFAULT_CODE_LIMITS, clock),
      announce: out,
    };
    const server = createServer();
    const paymentServer = createServer();
    const sandbox = new SandboxServer(context, server, paymentServer, options);
    server.on('request', (req, res) => void sandbox.handle(req, res));
    paymentServer.on('request', (req, res) => void sandbox.handlePayment(req, res));
    if (options.appHosting === 'dev') sandbox.devApp = await startDevApp(server);
    await listenOnPair(server, paymentServer, options.port);
    return sandbox;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** The payment platform's origin: the port after the sandbox's own. */
  get paymentUrl(): string {
    const { port } = this.paymentServer.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  get appBuilt(): boolean {
    return this.staticApp.built;
  }

  /** Empties the state and seeds it again; faults are cleared too. */
  async reset(): Promise<void> {
    this.context.faults.clear();
    this.context.codeRequests.clear();
    clearDatabase(this.context.db);
    useQrKey(this.context.db, this.options.qrKey);
    await seedDatabase(this.context.db, this.context.clock());
  }

  async close(): Promise<void> {
    this.context.events.close();
    await this.devApp?.close();
    await Promise.all(
      [this.server, this.paymentServer].map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
    this.context.db.close();
  }

  /** The payment platform's origin serves its pages and nothing else of the sandbox. */
  private async handlePayment(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    res.setHeader('Date', new Date(this.context.clock()).toUTCString());
    if (!this.options.quiet) {
      res.on('close', () => {
        this.context.announce(`payment platform: ${method} ${url.pathname} -> ${res.statusCode}`);
      });
    }
    try {
      const page = this.paymentRoutes.find((route) => pageMatches(route, method, url.pathname));
      if (!page) throw ApiError.notFound(`The payment platform has no page ${url.pathname}`);
      await page.handle(req, res, url);
    } catch (error) {
      if (error instanceof ApiError) sendApiError(res, error);
      else {
        this.context.announce(`Payment platform failure on ${url.pathname}: ${String(error)}`);
        if (!res.headersSent) sendJson(res, 500, { code: 500, message: 'Error interno' });
        else res.end();
      }
    }
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    // The answers' time is the sandbox's own, also when its clock is set to another day.
    res.setHeader('Date', new Date(this.context.clock()).toUTCString());
    if (!this.options.quiet) {
      res.on('close', () => {
        const extra = this.notes.get(res)?.join('; ');
        const status = res.headersSent ? res.statusCode : 'dropped';
        this.context.announce(
          `${method} ${url.pathname} -> ${status} (${Date.now() - started} ms)${extra ? ` [${extra}]` : ''}`,
        );
      });
    }
    const origin = req.headers.origin;
    const cors: Record<string, string> =
      origin && LOOPBACK_ORIGIN.test(origin)
        ? {
            'Access-Control-Allow-Origin': origin,
            'Access-Control-Allow-Headers': CORS_HEADERS,
            'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, HEAD, OPTIONS',
            Vary: 'Origin',
          }
        : {};
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    try {
      if (method === 'OPTIONS') {
        res.writeHead(204).end();
      } else if (url.pathname === '/sandbox/health') {
        sendJson(res, 200, { ok: true });
      } else if (url.pathname === '/sandbox/events' && method === 'GET') {
        const phone = url.searchParams.get('phone') ?? undefined;
        const pushToken = url.searchParams.get('pushToken') ?? undefined;
        this.context.events.subscribe(res, { phone, pushToken }, cors);
      } else if (url.pathname === '/sandbox/push/tokens' && method === 'POST') {
        // Stands in for the messaging service handing a device its token.
        sendJson(res, 200, { token: `sandbox-push-${randomUUID()}` });
      } else if (url.pathname.startsWith(CONTROL_PREFIX)) {
        await this.handleControl(req, res, url);
      } else if (this.api.handles(url.pathname)) {
        await this.api.dispatch(req, res, url);
      } else {
        const page = this.pages.find((route) => pageMatches(route, method, url.pathname));
        if (page) await page.handle(req, res, url);
        else if (url.pathname.startsWith('/sandbox/')) {
          throw ApiError.notFound(`Unknown sandbox address ${method} ${url.pathname}`);
        } else this.serveApp(req, res, url);
      }
    } catch (error) {
      if (error instanceof ApiError) {
        sendApiError(res, error);
        return;
      }
      this.context.announce(`Sandbox failure on ${method} ${url.pathname}: ${String(error)}`);
      if (!res.headersSent)
        sendJson(res, 500, { code: 500, message: 'Error interno del servidor' });
      else res.end();
    }
  }

  private async handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    checkControlHost(req.headers);
    const text = await readBodyText(req);
    checkControlBody(req.headers, text);
    if (url.pathname === `${CONTROL_PREFIX}redeploy` && req.method === 'POST') {
      sendJson(res, 200, { deployment: this.staticApp.redeploy() });
      return;
    }
    const match = this.control.match(
      req.method ?? 'GET',
      url.pathname.slice(CONTROL_PREFIX.length),
    );
    if (match === undefined) throw ApiError.notFound(`Unknown control operation ${url.pathname}`);
    if (match === 'method')
      throw new ApiError(405, 405, `Method ${req.method} not allowed on ${url.pathname}`);
    const body = parseJsonBody(text);
    const result = await match.route.handle({
      params: match.params,
      query: url.searchParams,
      body,
    });
    sendJson(res, 200, result);
  }

  private serveApp(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (this.devApp) {
      this.devApp.middleware(req, res, () => {
        res.writeHead(404).end();
      });
      return;
    }
    this.staticApp.serve(req, res, url);
  }
}
