// Sending one HTTP request and reading its whole answer as text, within a time limit: fetch in
// a browser, the platform's own HTTP stack on Android (so requests are not cross-origin).

export interface TransportRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Limit for getting the answer's head, and again for reading its body. */
  readonly timeLimitMs: number;
  /** Aborting it cancels the request where the transport can. */
  readonly signal?: AbortSignal;
}

export interface TransportResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

export interface HttpTransport {
  /** Rejects when no answer came (no connection, time limit, dropped connection). */
  send(request: TransportRequest): Promise<TransportResponse>;
}
