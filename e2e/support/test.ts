// The browser tests' shared fixtures. Every test runs under a security watch that reads all
// console output and page errors of every page (and worker) of its browser context, learns
// the run's secrets from the traffic it sees (the tokens the app sent, the one-time codes,
// the published key, the push token, the web login's QR text) and fails the test when one of
// them was printed, or when the Content Security Policy refused anything.
//
// Each worker has a sandbox of its own (see worker_sandbox.ts), which is every test's base
// address. A project may set `today` to run its tests on another day: the worker's sandbox
// starts on that moment, and every browser context's clock is set to the sandbox's time.

import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  type Request,
  type Response,
  type Worker,
} from '@playwright/test';

import { WorkerSandbox } from './worker_sandbox';

export { expect };

/** What a learned secret is, for the failure message (never the secret itself). */
type SecretKind = 'token' | 'one-time code' | 'key' | 'push token' | 'scanned QR text';

/** Body members whose values are secrets, wherever they appear in JSON the browser sees. */
const SECRET_MEMBERS: Readonly<Record<string, SecretKind>> = {
  otp: 'one-time code',
  publicKey: 'key',
  token: 'push token',
  pushToken: 'push token',
  securityToken: 'scanned QR text',
};

/** Shapes that are secret whatever their origin. */
const SECRET_SHAPES: readonly (readonly [RegExp, SecretKind])[] = [
  [/eyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/, 'token'],
  [/-----BEGIN [A-Z ]*KEY-----/, 'key'],
  [/sandbox-push-[A-Za-z0-9_-]+/, 'push token'],
];

/** Chromium's console line for a refusal by the policy, also from workers. */
const POLICY_REFUSAL = /violates the following Content Security Policy directive/;
/**
 * The payment page's way back into the app: a move of its frame to the app's own scheme,
 * which the policy stops and reports without an address (as for any scheme not the web's).
 */
const PAYMENT_RETURN_REFUSAL =
  /^Framing '' violates the following Content Security Policy directive: "frame-src /;
const PAYMENT_RETURN_VIOLATION = /^frame-src refused inline on /;

/** Long enough that a piece of a key this size is never there by chance. */
const KEY_PIECE = 32;

interface Line {
  readonly where: string;
  readonly text: string;
}

export class SecurityWatch {
  private readonly lines: Line[] = [];
  private readonly secrets = new Map<string, SecretKind>();
  private readonly phones = new Set<string>();
  private readonly violations: string[] = [];
  private readonly pending = new Set<Promise<void>>();

  /** Watches every page, frame and worker of `context`, also those opened later. */
  async watch(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
      this.violations.push(text);
    });
    await context.addInitScript(() => {
      const report = (window as unknown as { __reportPolicyViolation(text: string): void })
        .__reportPolicyViolation;
      document.addEventListener('securitypolicyviolation', (event) => {
        void report(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} on ${event.documentURI}`,
        );
      });
    });
    context.on('console', (message) => this.read(message));
    context.on('weberror', (error) =>
      this.lines.push({ where: 'page error', text: String(error.error().stack ?? error.error()) }),
    );
    const watchWorker = (worker: Worker): void => {
      worker.on('console', (message) => this.read(message));
    };
    context.on('serviceworker', watchWorker);
    for (const worker of context.serviceWorkers()) watchWorker(worker);
    const watchPage = (page: Page): void => {
      page.on('worker', watchWorker);
    };
    context.on('page', watchPage);
    for (const page of context.pages()) watchPage(page);
    context.on('request', (request) => this.track(this.learnFromRequest(request)));
    context.on('response', (response) => this.track(this.learnFromResponse(response)));
  }

  /** Adds a secret by hand (one the browser never sent, e.g. one a test made itself). */
  learn(value: string, kind: SecretKind): void {
    if (value.length < 6) return;
    this.secrets.set(value, kind);
    if (kind === 'key') {
      const body = value.replace(/-----[A-Z ]+-----/g, '').replace(/\s/g, '');
      for (let at = 0; at + KEY_PIECE <= body.length; at += KEY_PIECE)
        this.secrets.set(body.slice(at, at + KEY_PIECE), 'key');
    }
  }

  /** Every console line and page error seen so far. */
  output(): readonly string[] {
    return this.lines.map((line) => `${line.where}: ${line.text}`);
  }

  /**
   * What went wrong: each secret that was printed (by kind and where), each refusal by the
   * policy. `sandbox` is asked for the one-time codes it sent to the phones the app named.
   */
  async findings(sandbox?: APIRequestContext): Promise<string[]> {
    await Promise.all([...this.pending]);
    if (sandbox) await this.learnSentCodes(sandbox);
    const found: string[] = [];
    for (const { where, text } of this.lines) {
      for (const [secret, kind] of this.secrets) {
        if (contains(text, secret)) found.push(`a ${kind} in the output of ${where}`);
      }
      for (const [shape, kind] of SECRET_SHAPES) {
        if (shape.test(text)) found.push(`a ${kind} in the output of ${where}`);
      }
      if (POLICY_REFUSAL.test(text) && !PAYMENT_RETURN_REFUSAL.test(text)) {
        found.push(`policy refusal: ${text.slice(0, 300)}`);
      }
    }
    for (const violation of this.violations) {
      if (!PAYMENT_RETURN_VIOLATION.test(violation)) found.push(`policy violation: ${violation}`);
    }
    return [...new Set(found)];
  }

  /** Forgets what was found so far: for tests that provoke a finding on purpose. */
  acknowledge(): void {
    this.lines.length = 0;
    this.violations.length = 0;
  }

  private read(message: ConsoleMessage): void {
    const where = message.location().url || message.type();
    this.lines.push({ where, text: message.text() });
  }

  private track(work: Promise<void>): void {
    const done = work.catch(() => undefined).finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  private async learnFromRequest(request: Request): Promise<void> {
    const url = new URL(request.url());
    for (const [name, value] of url.searchParams) {
      const kind = SECRET_MEMBERS[name];
      if (kind) this.learn(value, kind);
    }
    const headers = await request.allHeaders();
    const token = headers['securitycontext'];
    if (token) this.learn(token, 'token');
    const body = request.postData();
    if (body) this.learnFromJson(body);
  }

  private async learnFromResponse(response: Response): Promise<void> {
    const type = (await response.headerValue('content-type')) ?? '';
    if (!/json|html/.test(type) || response.status() === 204) return;
    const length = Number((await response.headerValue('content-length')) ?? 0);
    if (length > 200_000) return;
    const text = await response.text();
    if (type.includes('json')) this.learnFromJson(text);
    for (const match of text.matchAll(/data-security-token="([^"]+)"/g))
      if (match[1]) this.learn(match[1], 'scanned QR text');
  }

  private learnFromJson(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      return;
    }
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(walk);
      else if (node && typeof node === 'object') {
        for (const [name, member] of Object.entries(node as Record<string, unknown>)) {
          const kind = SECRET_MEMBERS[name];
          if (kind && typeof member === 'string') this.learn(member, kind);
          else if (name === 'phone' && typeof member === 'string') this.phones.add(member);
          else walk(member);
        }
      }
    };
    walk(value);
  }

  private async learnSentCodes(sandbox: APIRequestContext): Promise<void> {
    for (const phone of this.phones) {
      const answer = await sandbox
        .get(`/sandbox/control/otp?phone=${encodeURIComponent(phone)}`)
        .catch(() => undefined);
      if (!answer?.ok()) continue;
      const { code } = (await answer.json()) as { code?: unknown };
      if (typeof code === 'string') this.learn(code, 'one-time code');
    }
  }
}

/** A number must stand on its own to count (a code inside a longer number is not one). */
function contains(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text);
}

let current: SecurityWatch | undefined;
let currentSandbox: WorkerSandbox | undefined;

/**
 * Sets the pages' clock to the sandbox's time when the sandbox runs on another day. Only
 * `Date` is moved, by the sandbox's lead over this machine's clock: Playwright's clock would
 * also take over the timers, animation frames and idle callbacks, and under it a tap on the
 * side menu was now and then lost.
 */
async function setClock(context: BrowserContext, sandbox: WorkerSandbox): Promise<void> {
  if (!sandbox.today) return;
  const lead = (await sandbox.now()) - Date.now();
  await context.addInitScript((leadMs: number) => {
    const RealDate = Date;
    // A Date made here is a real one (so `instanceof Date` holds for every date, also those
    // the database worker sends back); only "now" is the sandbox's.
    function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
      const now = RealDate.now() + leadMs;
      if (!new.target) return new RealDate(now).toString();
      if (args.length === 0) return new RealDate(now);
      return new (RealDate as unknown as new (...values: unknown[]) => Date)(...args);
    }
    ShiftedDate.prototype = RealDate.prototype;
    ShiftedDate.now = (): number => RealDate.now() + leadMs;
    ShiftedDate.parse = RealDate.parse;
    ShiftedDate.UTC = RealDate.UTC;
    globalThis.Date = ShiftedDate as unknown as DateConstructor;
  }, lead);
}

/** Puts a browser context that a test opened itself under the running test's watch and clock. */
export async function watchContext(context: BrowserContext): Promise<void> {
  if (currentSandbox) await setClock(context, currentSandbox);
  await current?.watch(context);
}

interface WorkerFixtures {
  /** The moment the run's sandbox and browsers start on, as SANDBOX_TODAY takes it; unset: now. */
  today: string | undefined;
  sandbox: WorkerSandbox;
}

export const test = base.extend<{ securityWatch: SecurityWatch }, WorkerFixtures>({
  today: [undefined, { scope: 'worker', option: true }],
  sandbox: [
    async ({ today }, use) => {
      const sandbox = await WorkerSandbox.start(today);
      currentSandbox = sandbox;
      await use(sandbox);
      currentSandbox = undefined;
      await sandbox.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  context: async ({ context, sandbox }, use) => {
    await setClock(context, sandbox);
    await use(context);
  },
  securityWatch: [
    async ({ context, request }, use, testInfo) => {
      const watch = new SecurityWatch();
      current = watch;
      await watch.watch(context);
      await use(watch);
      current = undefined;
      const findings = await watch.findings(request);
      if (findings.length > 0) {
        await testInfo.attach('console', {
          body: watch.output().join('\n'),
          contentType: 'text/plain',
        });
      }
      expect(findings, 'secrets printed or content refused by the policy').toEqual([]);
    },
    { auto: true },
  ],
});
