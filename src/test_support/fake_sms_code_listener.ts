// An SMS code reader for tests: `receive` plays an incoming message through the real matching.

import {
  firstCodeMatch,
  type SmsCodeListener,
  type SmsCodeRequest,
} from '../platform/sms_code_listener';

export class FakeSmsCodeListener implements SmsCodeListener {
  private request: SmsCodeRequest | undefined;
  /** How many listenings have been started; a restart would drop a code already on its way. */
  starts = 0;

  get listening(): boolean {
    return this.request !== undefined;
  }

  /** The phone number the running listening was started for. */
  get phone(): string | undefined {
    return this.request?.phone;
  }

  start(request: SmsCodeRequest): Promise<void> {
    this.starts += 1;
    this.request = request;
    return Promise.resolve();
  }

  stop(): void {
    this.request = undefined;
  }

  /**
   * An SMS with `text` arrives: while listening, the first match is delivered and the
   * listening ends. Returns whether a code was delivered.
   */
  receive(text: string): boolean {
    const request = this.request;
    if (!request) return false;
    const code = firstCodeMatch(request.pattern, text);
    if (code === undefined) return false;
    this.request = undefined;
    request.onCode(code);
    return true;
  }
}
