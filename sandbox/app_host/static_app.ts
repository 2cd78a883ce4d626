// Serves the built app from dist/ on the sandbox's origin, with the single-page fallback.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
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

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>App not built</title>
<h1>The app is not built yet</h1>
<p>The sandbox serves the app from <code>dist/</code>, which does not exist. Run
<code>npm run build</code> (or <code>npm start</code>, which builds first), or start the sandbox
with hot reload: <code>npm run dev</code>.</p>`;

export class StaticApp {
  private readonly root: string;

  constructor(distDir: string) {
    this.root = resolve(distDir);
  }

  get built(): boolean {
    return existsSync(join(this.root, 'index.html'));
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
    res.writeHead(200, {
      ...PAGE_HEADERS,
      'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      // Hashed assets never change; the page itself must always be fetched fresh.
      'Cache-Control':
        isIndex || !url.pathname.startsWith('/assets/')
          ? 'no-cache'
          : 'public, max-age=31536000, immutable',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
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
