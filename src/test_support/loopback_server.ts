// A real HTTP server on 127.0.0.1 for tests: routes scripted per method and path, every
// request recorded as it arrived (raw path, query, headers, body text).

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

export interface RecordedRequest {
  readonly method: string;
  /** The path exactly as sent, percent-escapes kept. */
  readonly rawPath: string;
  /** The query string without "?", exactly as sent ("" when none). */
  readonly rawQuery: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly bodyText: string;
}

export interface Reply {
  readonly status?: number;
  /** Sent as JSON text with content type application/json. */
  readonly json?: unknown;
  /** Sent as it stands; give `contentType` to label it. */
  readonly text?: string;
  readonly contentType?: string;
  /** Waits this long before answering. */
  readonly delayMs?: number;
  /** Closes the connection without any answer. */
  readonly drop?: boolean;
  /** Never answers (until the server closes). */
  readonly hang?: boolean;
  /** Sent gzip-compressed, with the compressed length. */
  readonly gzip?: boolean;
  /** Streams this many bytes of JSON-ish text in pieces, without a Content-Length. */
  readonly streamBytes?: number;
}

export type Responder = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /** Bytes of streamed answers (`streamBytes`) that went out before the client stopped reading. */
  streamedBytes = 0;
  private readonly routes = new Map<string, Responder>();
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  /** Starts on an ephemeral port of 127.0.0.1. */
  static async start(): Promise<LoopbackServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const instance = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      void instance.handle(request, response);
    });
    server.on('connection', (socket: Socket) => {
      instance.sockets.add(socket);
      socket.on('close', () => instance.sockets.delete(socket));
    });
    return instance;
  }

  /** Answers `method` on the exact raw path (no query) with the responder; replaces any earlier one. */
  on(method: string, rawPath: string, responder: Responder): this {
    this.routes.set(`${method.toUpperCase()} ${rawPath}`, responder);
    return this;
  }

  /** Forgets routes and recorded requests. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = request.url ?? '/';
    const queryAt = url.indexOf('?');
    const rawQuery = queryAt < 0 ? '' : url.slice(queryAt + 1);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      rawPath: queryAt < 0 ? url : url.slice(0, queryAt),
      rawQuery,
      query: new URLSearchParams(rawQuery),
      headers: { ...request.headers },
      bodyText: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(recorded);

    const responder = this.routes.get(`${recorded.method} ${recorded.rawPath}`);
    const reply: Reply =
      responder === undefined
        ? { status: 404, text: `no route for ${recorded.method} ${recorded.rawPath}` }
        : typeof responder === 'function'
          ? await responder(recorded)
          : responder;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (reply.hang) return;
    if (reply.drop) {
      request.socket.destroy();
      return;
    }
    if (reply.streamBytes !== undefined) {
      await this.stream(response, reply.streamBytes);
      return;
    }
    const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
    const contentType =
      reply.contentType ?? (reply.json !== undefined ? 'application/json' : 'text/plain');
    if (reply.gzip) {
      const packed = gzipSync(body);
      response.writeHead(reply.status ?? 200, {
        'content-type': contentType,
        'content-encoding': 'gzip',
        'content-length': String(packed.byteLength),
      });
      response.end(packed);
      return;
    }
    response.writeHead(
      reply.status ?? 200,
      body === '' && !reply.contentType
        ? {}
        : {
            'content-type': contentType,
          },
    );
    response.end(body);
  }

  private async stream(response: ServerResponse, total: number): Promise<void> {
    response.writeHead(200, { 'content-type': 'application/json' });
    const piece = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    while (sent < total && !response.destroyed) {
      const size = Math.min(piece.length, total - sent);
      const flushed = response.write(piece.subarray(0, size));
      sent += size;
      this.streamedBytes += size;
      if (!flushed) {
        await new Promise<void>((resolve) => {
          response.once('drain', resolve);
          response.once('close', resolve);
        });
      }
    }
    if (!response.destroyed) response.end();
  }
}
