// The one HTTP client of the server access: request steps, sending with a time limit, answer
// decoding and the response step. A send that fails yields an empty response.

import { Logger } from '../../core/logger';
import { ServerClock } from '../../core/server_clock';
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
  /** Learns the back end's time from every answer; the app's one clock unless given. */
  readonly clock?: ServerClock;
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

  private get clock(): ServerClock {
    return this.options.clock ?? ServerClock.instance;
  }

  /**
   * Runs the request steps (their failures reach the caller), sends, and runs the response
   * step on the answer. When sending fails the caller gets the empty response instead and
   * the response step does not run. A refusal (403) of a request signed before the answers
   * showed the back end's time (or before it moved) is sent once more, signed anew: the
   * refusal may be the phone's clock's, and only the second answer counts.
   */
  async send(request: ApiRequest): Promise<ApiResponse> {
    let attempt = await this.attempt(request);
    if (attempt.response?.status === 403 && attempt.clockVersion !== this.clock.version) {
      this.log.info(
        `${request.method} ${request.url.pathname} refused under an older clock; again`,
      );
      attempt = await this.attempt(request);
    }
    if (!attempt.response) return EMPTY_RESPONSE;
    request.signal?.throwIfAborted();
    return this.options.responseStep(attempt.prepared, attempt.response);
  }

  /** One sending with fresh request steps; no response when nothing came back. */
  private async attempt(request: ApiRequest): Promise<{
    prepared: ApiRequest;
    response: ApiResponse | undefined;
    clockVersion: number;
  }> {
    const signal = request.signal;
    // Each attempt gets its own headers: the steps write into them.
    let prepared: ApiRequest = { ...request, headers: { ...request.headers } };
    const clockVersion = this.clock.version;
    for (const step of this.options.requestSteps) prepared = await step(prepared);
    signal?.throwIfAborted();
    try {
      const response = await this.transmit(prepared);
      this.clock.learn(response.headers.get('date'));
      return { prepared, response, clockVersion };
    } catch (error) {
      // An aborted request was given up by its caller: no failure to report, no empty answer.
      signal?.throwIfAborted();
      this.log.error(`Sending ${prepared.method} ${prepared.url.pathname} failed`, error);
      return { prepared, response: undefined, clockVersion };
    }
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
