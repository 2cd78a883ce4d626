// SMS codes through the browser's WebOTP API: the browser shows the user the incoming SMS
// (which must name this site) and hands over its code once the user allows it.

import { Logger } from '../../core/logger';
import { firstCodeMatch, type SmsCodeListener, type SmsCodeRequest } from '../sms_code_listener';

/** The part of `navigator.credentials` that WebOTP uses. */
export interface OtpCredentialSource {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
}

/** The browser's credential container when it reads SMS codes, else undefined. */
export function browserOtpSource(): OtpCredentialSource | undefined {
  if (typeof window === 'undefined' || !('OTPCredential' in window)) return undefined;
  return navigator.credentials as unknown as OtpCredentialSource;
}

function codeOf(credential: unknown): string | undefined {
  if (typeof credential !== 'object' || credential === null || !('code' in credential)) {
    return undefined;
  }
  return typeof credential.code === 'string' ? credential.code : undefined;
}

export class WebOtpSmsListener implements SmsCodeListener {
  private readonly log = new Logger('WebOtpSmsListener');
  private abort: AbortController | undefined;

  constructor(private readonly source: OtpCredentialSource | undefined = browserOtpSource()) {}

  /** Whether this browser can read SMS codes at all. */
  get available(): boolean {
    return this.source !== undefined;
  }

  get listening(): boolean {
    return this.abort !== undefined;
  }

  start(request: SmsCodeRequest): Promise<void> {
    this.stop();
    if (!this.source) {
      this.log.debug('This browser cannot read SMS codes; the code is typed by hand');
      return Promise.resolve();
    }
    const abort = new AbortController();
    this.abort = abort;
    this.source
      .get({ otp: { transport: ['sms'] }, signal: abort.signal })
      .then((credential) => {
        if (this.abort !== abort) return;
        this.abort = undefined;
        const text = codeOf(credential);
        const code = text === undefined ? undefined : firstCodeMatch(request.pattern, text);
        Logger.addSecret(code);
        if (code !== undefined) request.onCode(code);
      })
      .catch((error: unknown) => {
        // Stopping aborts the request; any other refusal just means no automatic fill.
        if (this.abort !== abort) return;
        this.abort = undefined;
        this.log.debug('No SMS code from the browser', error);
      });
    return Promise.resolve();
  }

  stop(): void {
    const abort = this.abort;
    this.abort = undefined;
    abort?.abort();
  }
}
