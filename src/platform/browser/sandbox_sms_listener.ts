// SMS codes in development: the sandbox publishes every SMS it "sends" on its event stream
// (`/sandbox/events?phone=`, server-sent events named "sms"); this reader follows the stream
// of one phone number and takes the code out of the first message that carries one.

import { Logger } from '../../core/logger';
import { firstCodeMatch, type SmsCodeListener, type SmsCodeRequest } from '../sms_code_listener';
import { readEvents } from './server_events';

/** How long `start` waits for the stream to open before it lets the caller go on. */
const OPEN_WAIT_MS = 2_000;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** The text to search for the code: the message text, or the bare code the sandbox also sends. */
function messageText(data: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const record = parsed as Record<string, unknown>;
    if (typeof record['text'] === 'string') return record['text'];
    if (typeof record['code'] === 'string') return record['code'];
    return undefined;
  } catch {
    return undefined;
  }
}

export class SandboxSmsListener implements SmsCodeListener {
  private readonly log = new Logger('SandboxSmsListener');
  private abort: AbortController | undefined;

  /** `origin`: where the sandbox runs (the back-end host in development). */
  constructor(
    private readonly origin: string,
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
  ) {}

  get listening(): boolean {
    return this.abort !== undefined;
  }

  start(request: SmsCodeRequest): Promise<void> {
    this.stop();
    const phone = request.phone?.trim();
    if (!phone) {
      this.log.debug('No phone number to listen for');
      return Promise.resolve();
    }
    const abort = new AbortController();
    this.abort = abort;
    const url = `${this.origin.replace(/\/+$/, '')}/sandbox/events?phone=${encodeURIComponent(phone)}`;
    let opened: () => void = () => undefined;
    const open = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, OPEN_WAIT_MS);
      opened = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    void this.follow(url, abort, request, opened).finally(() => {
      opened();
      if (this.abort === abort) this.abort = undefined;
    });
    return open;
  }

  stop(): void {
    const abort = this.abort;
    this.abort = undefined;
    abort?.abort();
  }

  private async follow(
    url: string,
    abort: AbortController,
    request: SmsCodeRequest,
    opened: () => void,
  ): Promise<void> {
    try {
      const response = await this.fetchFn(url, {
        headers: { Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: abort.signal,
      });
      if (!response.ok || !response.body) {
        this.log.error(`The SMS event stream answered ${String(response.status)}`);
        return;
      }
      opened();
      await readEvents(response.body, (event) => {
        if (event.event !== 'sms') return false;
        const text = messageText(event.data);
        const code = text === undefined ? undefined : firstCodeMatch(request.pattern, text);
        if (code === undefined || this.abort !== abort) return false;
        Logger.addSecret(code);
        this.stop();
        request.onCode(code);
        return true;
      });
    } catch (error) {
      if (!abort.signal.aborted) this.log.error('The SMS event stream failed', error);
    }
  }
}
