// Serves the built app from dist/ on the sandbox's origin, with the single-page fallback.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { PAGE_HEADERS, sendHtml } from '../http/http_io';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The compressed copies the build writes beside a file, in order of preference. */
const COPIES: readonly (readonly [string, string])[] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The codings an Accept-Encoding header allows ("q=0" refuses one; "*" allows the rest). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const allowed = new Set<string>();
  const refused = new Set<string>();
  let wildcard = false;
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const ok = Number.isFinite(weight) && weight > 0;
    if (name === '*') wildcard = ok;
    else if (ok) allowed.add(name);
    else refused.add(name);
  }
  if (wildcard) for (const [encoding] of COPIES) if (!refused.has(encoding)) allowed.add(encoding);
  return allowed;
}

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>App not built</title>
<h1>The app is not built yet</h1>
<p>The sandbox serves the app from <code>dist/</code>, which does not exist. Run
<code>npm run build</code> (or <code>npm start</code>, which builds first), or start the sandbox
with hot reload: <code>npm run dev</code>.</p>`;

/**
 * The Content Security Policy the build wrote into its index.html (made from the app's own
 * settings), as a header value; the header adds what a meta tag cannot carry.
 */
export function policyOfIndex(html: string, paymentOrigin?: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!meta?.[1]) return undefined;
  let policy = meta[1]
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  // A build for the sandbox cannot know the payment platform's origin: any port of this
  // machine stands for it, which the header narrows to the one this sandbox serves it on.
  if (paymentOrigin !== undefined) {
    policy = policy.replace(/http:\/\/127\.0\.0\.1:\* http:\/\/localhost:\*/, paymentOrigin);
  }
  return `${policy}; frame-ancestors 'self'`;
}

export class StaticApp {
  private readonly root: string;
  private index: { readonly mtimeMs: number; readonly html: string } | undefined;
  private deployment = 0;

  /** `paymentPort`: where the sandbox serves the payment platform, once it listens. */
  constructor(
    distDir: string,
    private readonly paymentPort: () => number | undefined = () => undefined,
  ) {
    this.root = resolve(distDir);
  }

  get built(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  /**
   * Stands for deploying a new version of the app: from now on the service worker script
   * differs by a byte, so browsers install it as an update. Answers the deployment's number.
   */
  redeploy(): number {
    this.deployment += 1;
    return this.deployment;
  }

  serve(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (!this.built) {
      sendHtml(res, 503, NOT_BUILT);
      return;
    }
    const file = this.fileFor(url.pathname);
    const isIndex = file === join(this.root, 'index.html');
    if (this.deployment > 0 && file === join(this.root, 'sw.js')) {
      this.serveRedeployedWorker(req, res, file);
      return;
    }
    const encoded = this.precompressed(file, req.headers['accept-encoding']);
    const policy = this.contentSecurityPolicy(req.headers.host);
    res.writeHead(200, {
      ...PAGE_HEADERS,
      // Also on scripts: workers take their policy from their own script's answer.
      ...(policy ? { 'Content-Security-Policy': policy } : {}),
      'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': statSync(encoded?.path ?? file).size,
      ...(encoded ? { 'Content-Encoding': encoded.encoding } : {}),
      // Caches keep the copies of each encoding apart.
      ...(this.hasCopies(file) ? { Vary: 'Accept-Encoding' } : {}),
      // Hashed assets never change; the page itself must always be fetched fresh.
      'Cache-Control':
        isIndex || !url.pathname.startsWith('/assets/')
          ? 'no-cache'
          : 'public, max-age=31536000, immutable',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(encoded?.path ?? file).pipe(res);
  }

  private serveRedeployedWorker(req: IncomingMessage, res: ServerResponse, file: string): void {
    const script = `${readFileSync(file, 'utf8')}\n// deployment ${this.deployment}\n`;
    const policy = this.contentSecurityPolicy(req.headers.host);
    res.writeHead(200, {
      ...PAGE_HEADERS,
      ...(policy ? { 'Content-Security-Policy': policy } : {}),
      'Content-Type': MIME['.js'],
      'Content-Length': Buffer.byteLength(script),
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : script);
  }

  /**
   * The policy of the current build (read again when dist/ is rebuilt), its payment frame
   * narrowed to the payment platform under the host name the app was asked for by.
   */
  private contentSecurityPolicy(host: string | undefined): string | undefined {
    const index = join(this.root, 'index.html');
    const { mtimeMs } = statSync(index);
    if (this.index?.mtimeMs !== mtimeMs) {
      this.index = { mtimeMs, html: readFileSync(index, 'utf8') };
    }
    const port = this.paymentPort();
    const name = /^(127\.0\.0\.1|localhost)(:\d+)?$/.exec(host ?? '')?.[1] ?? '127.0.0.1';
    return policyOfIndex(
      this.index.html,
      port === undefined ? undefined : `http://${name}:${port}`,
    );
  }

  /** The build's compressed copy of `file` that the client accepts, brotli first. */
  private precompressed(
    file: string,
    acceptEncoding: string | undefined,
  ): { path: string; encoding: string } | undefined {
    const accepted = acceptedEncodings(acceptEncoding);
    for (const [encoding, suffix] of COPIES) {
      if (accepted.has(encoding) && existsSync(file + suffix)) {
        return { path: file + suffix, encoding };
      }
    }
    return undefined;
  }

  private hasCopies(file: string): boolean {
    return COPIES.some(([, suffix]) => existsSync(file + suffix));
  }

  /** The file for a path inside dist/, or index.html for app routes and unknown paths. */
  private fileFor(pathname: string): string {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      decoded = '/';
    }
    const candidate = normalize(join(this.root, decoded));
    const inside = candidate === this.root || candidate.startsWith(this.root + sep);
    if (inside && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    return join(this.root, 'index.html');
  }
}
