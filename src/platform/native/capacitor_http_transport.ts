// HTTP on Android through Capacitor's native HTTP stack: requests leave the phone as the
// platform's own, not as the web view's cross-origin requests. Same headers, body and limit.
// The plugin hands over whole answers only, so the size limit can refuse an answer over it
// (by its declared length, else by its text) but not stop the plugin from reading it.

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { AnswerTooLargeError, MAX_ANSWER_BYTES } from '../answer_too_large_error';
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

/** The text's size in UTF-8 bytes, counted only where it could be near `limit`. */
function overLimit(text: string, limit: number): boolean {
  // A UTF-16 unit takes one to three bytes in UTF-8.
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return new TextEncoder().encode(text).byteLength > limit;
}

export class CapacitorHttpTransport implements HttpTransport {
  constructor(
    private readonly http: NativeHttp,
    private readonly maxAnswerBytes: number = MAX_ANSWER_BYTES,
  ) {}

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
    const headers = headersOf(answer.headers);
    const declared = Number(headers.get('content-length') ?? NaN);
    if (declared > this.maxAnswerBytes) {
      throw new AnswerTooLargeError(declared, this.maxAnswerBytes);
    }
    if (overLimit(text, this.maxAnswerBytes)) {
      throw new AnswerTooLargeError(undefined, this.maxAnswerBytes);
    }
    return { status: answer.status, headers, text };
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
