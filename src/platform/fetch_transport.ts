// HTTP through fetch, with an AbortSignal time limit for the head and again for the body; the
// caller's signal aborts it too. An answer over the size limit is refused by its declared
// length, or, without one, as soon as the bytes read go past the limit.

import { AnswerTooLargeError, MAX_ANSWER_BYTES } from './answer_too_large_error';
import type { HttpTransport, TransportRequest, TransportResponse } from './http_transport';

/** The body as UTF-8 text, read piece by piece and given up past `limit` bytes. */
async function readText(answer: Response, limit: number): Promise<string> {
  const declared = Number(answer.headers.get('content-length') ?? NaN);
  if (declared > limit) throw new AnswerTooLargeError(declared, limit);
  // A declared length bounds the body only when it is the body's own: not when it was
  // compressed (a few kilobytes may unpack to gigabytes), nor when the encoding cannot be
  // read (another origin's answer shows its length but not its encoding).
  const encoding = answer.headers.get('content-encoding') ?? 'identity';
  const ownLength = answer.type === 'basic' && encoding === 'identity';
  if (!Number.isNaN(declared) && ownLength) return answer.text();
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    if (read > limit) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(undefined, limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export class FetchTransport implements HttpTransport {
  constructor(private readonly maxAnswerBytes: number = MAX_ANSWER_BYTES) {}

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
      let text: string;
      try {
        text = await readText(answer, this.maxAnswerBytes);
      } catch (error) {
        // Whatever is still on its way is not wanted: the connection goes.
        controller.abort(error);
        throw error;
      }
      return { status: answer.status, headers: answer.headers, text };
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', forward);
    }
  }
}
