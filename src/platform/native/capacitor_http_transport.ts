// HTTP on Android through Capacitor's native HTTP stack: requests leave the phone as the
// platform's own, not as the web view's cross-origin requests. Same headers, body and limit.

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpTransport, TransportRequest, TransportResponse } from '../http_transport';

/** The part of Capacitor's native HTTP plugin this transport uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

function headersOf(native: Readonly<Record<string, string>> | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(native ?? {})) headers.append(name, value);
  return headers;
}

export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const options: HttpOptions = {
      url: request.url.toString(),
      method: request.method,
      headers: { ...request.headers },
      connectTimeout: request.timeLimitMs,
      readTimeout: request.timeLimitMs,
      // The answer comes back as the text it was; the client decodes it itself.
      responseType: 'text',
      // The query is already encoded in the address.
      shouldEncodeUrlParams: false,
    };
    if (request.body !== undefined) options.data = request.body;
    const answer = await withLimit(this.http.request(options), request.timeLimitMs * 2);
    const text =
      typeof answer.data === 'string'
        ? answer.data
        : answer.data === undefined || answer.data === null
          ? ''
          : JSON.stringify(answer.data);
    return { status: answer.status, headers: headersOf(answer.headers), text };
  }
}

// The native timeouts cover the connection and each read; this bounds the whole exchange,
// as the browser's limit on the head and then on the body does.
function withLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
