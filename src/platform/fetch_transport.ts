// HTTP through fetch, with an AbortSignal time limit for the head and again for the body; the
// caller's signal aborts it too.

import type { HttpTransport, TransportRequest, TransportResponse } from './http_transport';

export class FetchTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    const limit = request.timeLimitMs;
    const abort = () => controller.abort(new Error(`no answer within ${limit} ms`));
    let timer = setTimeout(abort, limit);
    const caller = request.signal;
    const forward = (): void => controller.abort(caller?.reason);
    if (caller?.aborted) forward();
    caller?.addEventListener('abort', forward, { once: true });
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'follow',
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = setTimeout(abort, limit);
      const text = await answer.text();
      return { status: answer.status, headers: answer.headers, text };
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', forward);
    }
  }
}
