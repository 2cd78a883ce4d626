// An SMS code reader whose code arrives when it is first started (only the pairing pages
// read codes): a start waits for the code and then starts the real reader, unless it was
// stopped or replaced meanwhile; from then on it is the real one.

import { Logger } from '../../core/logger';
import type { DeferredModule } from '../deferred_module';
import type { SmsCodeListener, SmsCodeRequest } from '../sms_code_listener';

const log = new Logger('DeferredSmsCodeListener');

export class DeferredSmsCodeListener implements SmsCodeListener {
  /** The start waiting for the code, until it arrives, is stopped or is replaced. */
  private waiting: SmsCodeRequest | undefined;

  constructor(private readonly code: DeferredModule<SmsCodeListener>) {}

  get listening(): boolean {
    return this.waiting !== undefined || (this.code.current?.listening ?? false);
  }

  async start(request: SmsCodeRequest): Promise<void> {
    const arrived = this.code.current;
    if (arrived) return arrived.start(request);
    this.waiting = request;
    let real: SmsCodeListener;
    try {
      real = await this.code.load();
    } catch (error) {
      // As a reader that could not start: the code is typed in.
      log.error('The SMS code reader’s code could not be fetched', error);
      if (this.waiting === request) this.waiting = undefined;
      return;
    }
    if (this.waiting !== request) return;
    this.waiting = undefined;
    return real.start(request);
  }

  stop(): void {
    this.waiting = undefined;
    this.code.current?.stop();
  }
}
