import { describe, expect, it } from 'vitest';
import { WebOtpSmsListener, type OtpCredentialSource } from './web_otp_sms_listener';

/** A credential container whose pending request the test answers or that aborts. */
class ScriptedOtpSource implements OtpCredentialSource {
  private answer: ((credential: unknown) => void) | undefined;
  private fail: ((error: unknown) => void) | undefined;
  transports: string[] = [];

  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown> {
    this.transports = options.otp.transport;
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.fail = reject;
      options.signal.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });
  }

  deliver(credential: unknown): void {
    this.answer?.(credential);
  }

  refuse(): void {
    this.fail?.(new DOMException('denied', 'NotAllowedError'));
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebOtpSmsListener', () => {
  it.each([
    ['a six-digit code', { type: 'otp', code: '123456' }, ['123456']],
    ['a code inside longer text', { type: 'otp', code: 'ab 4821 cd' }, ['4821']],
    ['too short a code', { type: 'otp', code: '12' }, []],
    ['no credential', null, []],
  ])('with %s delivers %j', async (_, credential, expected) => {
    const source = new ScriptedOtpSource();
    const listener = new WebOtpSmsListener(source);
    const codes: string[] = [];
    await listener.start({ pattern: /\d{4,6}/, onCode: (code) => codes.push(code) });
    expect(source.transports).toEqual(['sms']);
    expect(listener.listening).toBe(true);
    source.deliver(credential);
    await flush();
    expect(codes).toEqual(expected);
    expect(listener.listening).toBe(false);
  });

  it('stop aborts the pending request and nothing is delivered', async () => {
    const source = new ScriptedOtpSource();
    const listener = new WebOtpSmsListener(source);
    const codes: string[] = [];
    await listener.start({ pattern: /\d{4,6}/, onCode: (code) => codes.push(code) });
    listener.stop();
    source.deliver({ code: '123456' });
    await flush();
    expect(codes).toEqual([]);
    expect(listener.listening).toBe(false);
  });

  it('a refusal by the user ends the listening quietly', async () => {
    const source = new ScriptedOtpSource();
    const listener = new WebOtpSmsListener(source);
    await listener.start({ pattern: /\d{4,6}/, onCode: () => undefined });
    source.refuse();
    await flush();
    expect(listener.listening).toBe(false);
  });

  it('without WebOTP it does not listen', async () => {
    const listener = new WebOtpSmsListener(undefined);
    await listener.start({ pattern: /\d{4,6}/, onCode: () => undefined });
    expect(listener.available).toBe(false);
    expect(listener.listening).toBe(false);
  });
});
