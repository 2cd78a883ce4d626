// Small helpers to read request bodies and write JSON, HTML and empty answers.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError } from './api_error';

const MAX_BODY_BYTES = 1_000_000;

/** Reads the whole body as text; refuses bodies above a megabyte. */
export async function readBodyText(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES)
      throw new ApiError(413, 413, 'El cuerpo de la petición es demasiado grande');
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Decodes a JSON body; an empty body reads as undefined, broken JSON is a clear 400. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw ApiError.badRequest('El cuerpo de la petición no es JSON válido');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Length': 0, 'Cache-Control': 'no-store' });
  res.end();
}

/** Headers that let the pages live inside the app, which runs cross-origin isolated. */
export const PAGE_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

/** A page that a cross-origin isolated page of another origin may frame. */
export const EMBEDDABLE_ELSEWHERE = { 'Cross-Origin-Resource-Policy': 'cross-origin' } as const;

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  res.writeHead(status, {
    ...PAGE_HEADERS,
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

/** The bare HTML error page a web server or proxy in front of the back end answers with. */
export function sendErrorPage(res: ServerResponse, status: number): void {
  const html = `<!doctype html><html><head><title>${status} Error</title></head><body><h1>${status} Error</h1><p>The server encountered an internal error.</p></body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=iso-8859-1',
    'Content-Length': Buffer.byteLength(html),
  });
  res.end(html);
}

export function sendApiError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, error.toBody());
}
