// The one HTTP client of the server access: request steps, sending with a time limit, answer
// decoding and the response step. A send that fails yields an empty response.

import { Logger } from '../../core/logger';
import { FetchTransport } from '../../platform/fetch_transport';
import type { HttpTransport } from '../../platform/http_transport';

export interface ApiRequest {
  readonly method: string;
  readonly url: URL;
  /** Header names as sent; steps add to them. */
  readonly headers: Record<string, string>;
  readonly body?: string;
  /** Aborting it stops the wait for the answer; the caller then gets the signal's reason. */
  readonly signal?: AbortSignal;
}

export interface ApiResponse {
  /** Undefined when nothing came back (time limit, no connection). */
  readonly status: number | undefined;
  readonly headers: Headers;
  /** The answer as text, "" when there was none. */
  readonly text: string;
  /** The decoded JSON value of a JSON answer, the text of any other, undefined when empty. */
  readonly body: unknown;
}

export type RequestStep = (request: ApiRequest) => Promise<ApiRequest>;
export type ResponseStep = (request: ApiRequest, response: ApiResponse) => Promise<ApiResponse>;

export interface HttpClientOptions {
  /** Limit for getting the answer's head, and again for reading its body. */
  readonly timeLimitMs: number;
  readonly requestSteps: readonly RequestStep[];
  readonly responseStep: ResponseStep;
  /** How requests leave the app; fetch unless the platform has its own. */
  readonly transport?: HttpTransport;
}

export const EMPTY_RESPONSE: ApiResponse = Object.freeze({
  status: undefined,
  headers: new Headers(),
  text: '',
  body: undefined,
});

export class HttpClient {
  private readonly log = new Logger('HttpClient');

  private readonly transport: HttpTransport;

  constructor(private readonly options: HttpClientOptions) {
    this.transport = options.transport ?? new FetchTransport();
  }

  /**
   * Runs the request steps (their failures reach the caller), sends, and runs the response
   * step on the answer. When sending fails the caller gets the empty response instead and
   * the response step does not run.
   */
  async send(request: ApiRequest): Promise<ApiResponse> {
    const signal = request.signal;
    let prepared = request;
    for (const step of this.options.requestSteps) prepared = await step(prepared);
    signal?.throwIfAborted();
    let response: ApiResponse;
    try {
      response = await this.transmit(prepared);
    } catch (error) {
      // An aborted request was given up by its caller: no failure to report, no empty answer.
      signal?.throwIfAborted();
      this.log.error(`Sending ${prepared.method} ${prepared.url.pathname} failed`, error);
      return EMPTY_RESPONSE;
    }
    signal?.throwIfAborted();
    return this.options.responseStep(prepared, response);
  }

  private async transmit(request: ApiRequest): Promise<ApiResponse> {
    const sending = this.transport.send({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
      timeLimitMs: this.options.timeLimitMs,
      signal: request.signal,
    });
    // A transport that cannot abort (the platform's own HTTP) is no longer waited for.
    const answer = request.signal ? await untilAborted(sending, request.signal) : await sending;
    return {
      status: answer.status,
      headers: answer.headers,
      text: answer.text,
      body: decode(answer.text, answer.headers.get('content-type')),
    };
  }
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(signal.reason as Error);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

// An answer labelled JSON that does not parse stays text: the response step and the
// operation's decoding then treat it like any other answer they cannot use.
function decode(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  if (!contentType || !/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
